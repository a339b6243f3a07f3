import { section } from '../section';

/** The search results. */
export const searchResult = section({
  'de-DE': {
    loading: 'Wird geladen',
    close: 'Schließen',
    failed: 'Die Mitglieder konnten nicht geladen werden.',
    retry: 'Erneut versuchen',
    memberType: 'Mitgliedstyp',
  },
  'fr-FR': {
    loading: 'Chargement',
    close: 'Fermer',
    failed: 'Les membres n’ont pas pu être chargés.',
    retry: 'Réessayer',
    memberType: 'Type de membre',
  },
  'en-GB': {
    loading: 'Loading',
    close: 'Close',
    failed: 'The members could not be loaded.',
    retry: 'Try again',
    memberType: 'Member type',
  },
});
