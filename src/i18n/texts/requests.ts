import { section } from '../section';

/** Said when a request the member can simply try again has failed (no connection, a service fault). */
export const requests = section({
  'en-GB': {
    failed: 'That did not work: the service could not be reached. Please try again.',
    citiesFailed: 'The cities could not be loaded. Please try again.',
    countriesFailed: 'The countries could not be loaded. Tap the country box to try again.',
  },
  'de-DE': {
    failed: 'Das hat nicht geklappt: Der Dienst war nicht erreichbar. Bitte versuche es noch einmal.',
    citiesFailed: 'Die Städte konnten nicht geladen werden. Bitte versuche es noch einmal.',
    countriesFailed:
      'Die Länder konnten nicht geladen werden. Tippe auf das Länderfeld, um es noch einmal zu versuchen.',
  },
  'fr-FR': {
    failed: "Cela n'a pas fonctionné : le service n'a pas pu être joint. Veuillez réessayer.",
    citiesFailed: "Les villes n'ont pas pu être chargées. Veuillez réessayer.",
    countriesFailed: "Les pays n'ont pas pu être chargés. Touchez le champ du pays pour réessayer.",
  },
});
