import { section } from '../section';

/** The sign-up screen, and the messages for what the service has not brought yet. */
export const signUp = section({
  'de-DE': {
    title: 'Registrieren',
    email: 'E-Mail',
    username: 'Benutzername',
    password: 'Passwort',
    repassword: 'Passwort wiederholen',
    submit: 'Konto anlegen',
    facebook: 'Mit Facebook registrieren',
    accept: 'Akzeptieren',
    exit: 'Verlassen',
    close: 'Schließen',
    agreement: 'Nutzungsbedingungen',
    failed: 'Das Konto konnte nicht angelegt werden. Bitte versuche es noch einmal.',
    facebookFailed: 'Die Anmeldung mit Facebook ist fehlgeschlagen. Bitte versuche es noch einmal.',
    createdNotLoaded:
      'Dein Konto wurde angelegt, konnte aber nicht geladen werden. Bitte melde dich mit Facebook an.',
  },
  'fr-FR': {
    title: 'Inscription',
    email: 'E-mail',
    username: "Nom d'utilisateur",
    password: 'Mot de passe',
    repassword: 'Répéter le mot de passe',
    submit: 'Créer le compte',
    facebook: "S'inscrire avec Facebook",
    accept: 'Accepter',
    exit: 'Quitter',
    close: 'Fermer',
    agreement: "Conditions d'utilisation",
    failed: "Le compte n'a pas pu être créé. Veuillez réessayer.",
    facebookFailed: 'La connexion avec Facebook a échoué. Veuillez réessayer.',
    createdNotLoaded:
      "Votre compte a été créé, mais il n'a pas pu être chargé. Veuillez vous connecter avec Facebook.",
  },
  'en-GB': {
    title: 'Sign up',
    email: 'E-mail',
    username: 'User name',
    password: 'Password',
    repassword: 'Repeat password',
    submit: 'Create account',
    facebook: 'Sign up with Facebook',
    accept: 'Accept',
    exit: 'Exit',
    close: 'Close',
    agreement: 'Terms of use',
    failed: 'The account could not be created. Please try again.',
    facebookFailed: 'Signing in with Facebook failed. Please try again.',
    createdNotLoaded:
      'Your account has been created, but it could not be loaded. Please log in with Facebook.',
  },
});
