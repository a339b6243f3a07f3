import type { BuiltInTexts } from '../../store';

/** Labels and notices the service's table has no key for. */
export const SEARCH_RESULT_TEXTS: BuiltInTexts<'loading' | 'close' | 'failed' | 'retry' | 'memberType'> = {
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
};
