import { section } from '../section';

/** The chat screen. */
export const chat = section({
  'en-GB': {
    send: 'Send',
    message: 'Message',
    flag: 'Report or cancel the contact',
    profileOf: 'Profile of {name}',
    notSent: 'Your message could not be sent. Please try again.',
    loading: 'Loading',
    loadFailed: 'The messages could not be loaded.',
    retry: 'Try again',
  },
  'de-DE': {
    send: 'Senden',
    message: 'Nachricht',
    flag: 'Melden oder Kontakt beenden',
    profileOf: 'Profil von {name}',
    notSent: 'Deine Nachricht konnte nicht gesendet werden. Bitte versuche es noch einmal.',
    loading: 'Wird geladen',
    loadFailed: 'Die Nachrichten konnten nicht geladen werden.',
    retry: 'Erneut versuchen',
  },
  'fr-FR': {
    send: 'Envoyer',
    message: 'Message',
    flag: 'Signaler ou mettre fin au contact',
    profileOf: 'Profil de {name}',
    notSent: "Votre message n'a pas pu être envoyé. Veuillez réessayer.",
    loading: 'Chargement',
    loadFailed: "Les messages n'ont pas pu être chargés.",
    retry: 'Réessayer',
  },
});
