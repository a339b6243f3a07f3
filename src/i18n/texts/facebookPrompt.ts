import { section } from '../section';

/** The development double's test-account question. */
export const facebookPrompt = section({
  'de-DE': {
    title: 'Facebook-Testkonto',
    name: 'Name des Testkontos',
    signIn: 'Anmelden',
    cancel: 'Abbrechen',
    close: 'Schließen',
  },
  'fr-FR': {
    title: 'Compte de test Facebook',
    name: 'Nom du compte de test',
    signIn: 'Se connecter',
    cancel: 'Annuler',
    close: 'Fermer',
  },
  'en-GB': {
    title: 'Facebook test account',
    name: 'Test account name',
    signIn: 'Sign in',
    cancel: 'Cancel',
    close: 'Close',
  },
});
