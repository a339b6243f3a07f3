import { section } from '../section';

/** The side menu's notice on the first back press. */
export const sideMenu = section({
  'de-DE': { back: 'Zum Beenden noch einmal zurück drücken' },
  'fr-FR': { back: 'Appuyez encore sur retour pour quitter' },
  'en-GB': { back: 'Press back again to leave' },
});
