import { section } from '../section';

/** The top bar's controls. */
export const header = section({
  'de-DE': { back: 'Zurück', menu: 'Menü', home: 'Startseite', dialogs: 'Dialoge', search: 'Suche' },
  'fr-FR': { back: 'Retour', menu: 'Menu', home: 'Accueil', dialogs: 'Dialogues', search: 'Recherche' },
  'en-GB': { back: 'Back', menu: 'Menu', home: 'Home', dialogs: 'Dialogs', search: 'Search' },
});
