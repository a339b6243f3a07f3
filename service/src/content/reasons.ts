/*
 * Holds the texts a member can choose from when reporting, in English, German and French, and
 * finds the group an id belongs to. The table is nested by language, then group, then reason id,
 * and the three languages carry the same ids. The lookup reads the English branch only, so an id
 * added to another language alone would have no group.
 */
import type { Lang } from './languages';

/**
 * Report reasons by group: 1 reporting a chat partner, 2 cancelling a contact, 3 reporting a
 * profile. Keys are unique across the groups, so a report tells its group by its key alone.
 */
export const REASONS: Record<Lang, Record<'1' | '2' | '3', Record<string, string>>> = {
  en: {
    '1': {
      '11': 'Insulting or threatening messages',
      '12': 'Spam or advertising',
      '13': 'Asks for money',
      '14': 'Other reason',
    },
    '2': {
      '21': 'We have met already',
      '22': 'No common interests',
      '23': 'The contact does not answer',
      '24': 'Other reason',
    },
    '3': {
      '31': 'Fake profile',
      '32': 'Offensive photos',
      '33': 'Commercial profile',
      '34': 'Under age',
      '35': 'Other reason',
    },
  },
  de: {
    '1': {
      '11': 'Beleidigende oder bedrohliche Nachrichten',
      '12': 'Spam oder Werbung',
      '13': 'Bittet um Geld',
      '14': 'Anderer Grund',
    },
    '2': {
      '21': 'Wir haben uns schon getroffen',
      '22': 'Keine gemeinsamen Interessen',
      '23': 'Der Kontakt antwortet nicht',
      '24': 'Anderer Grund',
    },
    '3': {
      '31': 'Gefälschtes Profil',
      '32': 'Anstößige Fotos',
      '33': 'Kommerzielles Profil',
      '34': 'Minderjährig',
      '35': 'Anderer Grund',
    },
  },
  fr: {
    '1': {
      '11': 'Messages insultants ou menaçants',
      '12': 'Spam ou publicité',
      '13': "Demande de l'argent",
      '14': 'Autre raison',
    },
    '2': {
      '21': 'Nous nous sommes déjà rencontrés',
      '22': "Pas d'intérêts communs",
      '23': 'Le contact ne répond pas',
      '24': 'Autre raison',
    },
    '3': {
      '31': 'Faux profil',
      '32': 'Photos choquantes',
      '33': 'Profil commercial',
      '34': 'Mineur',
      '35': 'Autre raison',
    },
  },
};

/**
 * Gives undefined for an id such as '99' that no group holds, so a caller has to handle that case.
 */
export function reasonGroup(reasonId: string): '1' | '2' | '3' | undefined {
  // Tries the groups in order: '23' is not a key of group '1' but is one of group '2', so '2'
  // comes back.
  for (const g of ['1', '2', '3'] as const) if (reasonId in REASONS.en[g]) return g;
  return undefined;
}
