import { section } from '../section';

/** The chat screen. */
export const chat = section({
  'en-GB': {
    send: 'Send',
    message: 'Message',
    flag: 'Report or cancel the contact',
    profileOf: 'Profile of {name}',
    notSent: 'Your message could not be sent. Please try again.',
    reportFailed: 'That did not go through. Please try again.',
    loading: 'Loading',
  },
  'de-DE': {
    send: 'Senden',
    message: 'Nachricht',
    flag: 'Melden oder Kontakt beenden',
    profileOf: 'Profil von {name}',
    notSent: 'Deine Nachricht konnte nicht gesendet werden. Bitte versuche es noch einmal.',
    reportFailed: 'Das hat nicht geklappt. Bitte versuche es noch einmal.',
    loading: 'Wird geladen',
  },
  'fr-FR': {
    send: 'Envoyer',
    message: 'Message',
    flag: 'Signaler ou mettre fin au contact',
    profileOf: 'Profil de {name}',
    notSent: "Votre message n'a pas pu être envoyé. Veuillez réessayer.",
    reportFailed: "Cela n'a pas abouti. Veuillez réessayer.",
    loading: 'Chargement',
  },
});
