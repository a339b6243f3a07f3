import { section } from '../section';

/** Said when a list a form needs could not be loaded. */
export const requests = section({
  'en-GB': {
    citiesFailed: 'The cities could not be loaded. Please try again.',
    countriesFailed: 'The countries could not be loaded. Tap the country box to try again.',
  },
  'de-DE': {
    citiesFailed: 'Die Städte konnten nicht geladen werden. Bitte versuche es noch einmal.',
    countriesFailed:
      'Die Länder konnten nicht geladen werden. Tippe auf das Länderfeld, um es noch einmal zu versuchen.',
  },
  'fr-FR': {
    citiesFailed: "Les villes n'ont pas pu être chargées. Veuillez réessayer.",
    countriesFailed: "Les pays n'ont pas pu être chargés. Touchez le champ du pays pour réessayer.",
  },
});
