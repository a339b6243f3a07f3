import { section } from '../section';

/** The short notices shown when a web address cannot be shown as it is. */
export const addresses = section({
  'de-DE': {
    signInFirst: 'Bitte melde dich an, um diese Seite zu sehen.',
    unknownAddress: 'Diese Adresse gibt es nicht. Du bist auf der Startseite.',
    noSearch: 'Noch keine Suche: Wähle aus, wen du suchst.',
  },
  'fr-FR': {
    signInFirst: 'Veuillez vous connecter pour voir cette page.',
    unknownAddress: "Cette adresse n'existe pas. Vous êtes sur la page d'accueil.",
    noSearch: 'Aucune recherche pour le moment : choisissez qui vous cherchez.',
  },
  'en-GB': {
    signInFirst: 'Please log in to see this page.',
    unknownAddress: 'This address does not exist. You are on the home page.',
    noSearch: 'No search yet: choose whom you are looking for.',
  },
});
