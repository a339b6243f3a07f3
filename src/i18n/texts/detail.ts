import { section } from '../section';

/** The member detail screen. */
export const detail = section({
  'de-DE': {
    loading: 'Wird geladen',
    close: 'Schließen',
    loadFailed: 'Das Profil konnte nicht geladen werden.',
    retry: 'Erneut versuchen',
    actionFailed: 'Das hat nicht geklappt. Bitte versuche es noch einmal.',
    reportFailed: 'Die Meldung konnte nicht gesendet werden. Bitte versuche es noch einmal.',
    memberType: 'Mitgliedstyp',
  },
  'fr-FR': {
    loading: 'Chargement',
    close: 'Fermer',
    loadFailed: 'Le profil n’a pas pu être chargé.',
    retry: 'Réessayer',
    actionFailed: 'Cela n’a pas fonctionné. Veuillez réessayer.',
    reportFailed: 'Le signalement n’a pas pu être envoyé. Veuillez réessayer.',
    memberType: 'Type de membre',
  },
  'en-GB': {
    loading: 'Loading',
    close: 'Close',
    loadFailed: 'The profile could not be loaded.',
    retry: 'Try again',
    actionFailed: 'That did not work. Please try again.',
    reportFailed: 'The report could not be sent. Please try again.',
    memberType: 'Member type',
  },
});
