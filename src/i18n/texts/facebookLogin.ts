import { section } from '../section';

/** The login screen's Facebook road and its agreement dialog. */
export const facebookLogin = section({
  'de-DE': {
    facebook: 'Mit Facebook anmelden',
    accept: 'Akzeptieren',
    exit: 'Verlassen',
    close: 'Schließen',
    agreement: 'Nutzungsbedingungen',
    facebookFailed: 'Die Anmeldung mit Facebook ist fehlgeschlagen. Bitte versuche es noch einmal.',
  },
  'fr-FR': {
    facebook: 'Se connecter avec Facebook',
    accept: 'Accepter',
    exit: 'Quitter',
    close: 'Fermer',
    agreement: "Conditions d'utilisation",
    facebookFailed: 'La connexion avec Facebook a échoué. Veuillez réessayer.',
  },
  'en-GB': {
    facebook: 'Log in with Facebook',
    accept: 'Accept',
    exit: 'Exit',
    close: 'Close',
    agreement: 'Terms of use',
    facebookFailed: 'Signing in with Facebook failed. Please try again.',
  },
});
