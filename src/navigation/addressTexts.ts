import type { BuiltInTexts } from '../store';

/** The short notices shown when an address cannot be shown as it is. */
export const ADDRESS_TEXTS: BuiltInTexts<'signInFirst' | 'unknownAddress'> = {
  'de-DE': {
    signInFirst: 'Bitte melden Sie sich an, um diese Seite zu sehen.',
    unknownAddress: 'Diese Adresse gibt es nicht. Sie sind auf der Startseite.',
  },
  'fr-FR': {
    signInFirst: 'Veuillez vous connecter pour voir cette page.',
    unknownAddress: "Cette adresse n'existe pas. Vous êtes sur la page d'accueil.",
  },
  'en-GB': {
    signInFirst: 'Please log in to see this page.',
    unknownAddress: 'This address does not exist. You are on the home page.',
  },
};
