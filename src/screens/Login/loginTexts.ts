/*
 * Supplies the login screen's built-in wording in German, French and British English, keyed first
 * by locale and then by text key. It is plain data without lookup logic: the choice of locale is
 * left to the code that reads the table.
 */
import type { BuiltInTexts } from '../../store';

/**
 * The keys a caller may ask for. The first nine are labels, the last three are messages for an
 * invalid address, a service that cannot be reached and an error on the service's side. Each
 * locale block below carries the full set, so a new key needs its text in all three.
 */
type LoginTextKey =
  | 'email'
  | 'password'
  | 'logIn'
  | 'resetEmail'
  | 'newPassword'
  | 'closePanel'
  | 'send'
  | 'forgot'
  | 'signUp'
  | 'badAddress'
  | 'unreachable'
  | 'serviceFault';

/** Labels the service's table has no key for, and the failures it has no text for. */
export const LOGIN_TEXTS: BuiltInTexts<LoginTextKey> = {
  'de-DE': {
    email: 'E-Mail',
    password: 'Passwort',
    logIn: 'Anmelden',
    resetEmail: 'E-Mail für das Zurücksetzen',
    newPassword: 'Neues Passwort',
    closePanel: 'Zurücksetzen schließen',
    send: 'Senden',
    forgot: 'Passwort vergessen',
    signUp: 'Registrieren',
    badAddress: 'Bitte eine gültige E-Mail-Adresse eingeben.',
    unreachable: 'Der Dienst ist gerade nicht erreichbar. Bitte versuche es gleich noch einmal.',
    serviceFault: 'Beim Dienst ist ein Fehler aufgetreten. Bitte versuche es gleich noch einmal.',
  },
  'fr-FR': {
    email: 'E-mail',
    password: 'Mot de passe',
    logIn: 'Se connecter',
    resetEmail: 'E-mail pour la réinitialisation',
    newPassword: 'Nouveau mot de passe',
    closePanel: 'Fermer la réinitialisation',
    send: 'Envoyer',
    forgot: 'Mot de passe oublié',
    signUp: "S'inscrire",
    badAddress: 'Veuillez saisir une adresse e-mail valide.',
    unreachable: 'Le service est injoignable pour le moment. Veuillez réessayer dans un instant.',
    serviceFault: 'Le service a rencontré une erreur. Veuillez réessayer dans un instant.',
  },
  'en-GB': {
    email: 'E-mail',
    password: 'Password',
    logIn: 'Log in',
    resetEmail: 'Reset e-mail',
    newPassword: 'New password',
    closePanel: 'Close the reset panel',
    send: 'Send',
    forgot: 'Forgot password',
    signUp: 'Sign up',
    badAddress: 'Please enter a valid e-mail address.',
    unreachable: 'The service cannot be reached right now. Please try again shortly.',
    serviceFault: 'Something went wrong on the service. Please try again shortly.',
  },
};
