import { section } from '../section';

/** The side menu's notice on the first back press, and the labels the service's menu texts lack. */
export const sideMenu = section({
  'de-DE': {
    back: 'Zum Beenden noch einmal zurück drücken',
    privacy: 'Datenschutz',
    terms: 'Nutzungsbedingungen',
  },
  'fr-FR': {
    back: 'Appuyez encore sur retour pour quitter',
    privacy: 'Politique de confidentialité',
    terms: "Conditions d'utilisation",
  },
  'en-GB': { back: 'Press back again to leave', privacy: 'Privacy policy', terms: 'Terms of use' },
});
