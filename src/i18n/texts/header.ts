import { section } from '../section';

/** The top bar's controls. */
export const header = section({
  'de-DE': {
    back: 'Zurück',
    menu: 'Menü',
    home: 'Startseite',
    dialogs: 'Dialoge',
    dialogsCount_one: '{count} Dialog',
    dialogsCount_other: '{count} Dialoge',
    search: 'Suche',
  },
  'fr-FR': {
    back: 'Retour',
    menu: 'Menu',
    home: 'Accueil',
    dialogs: 'Dialogues',
    dialogsCount_one: '{count} Dialogue',
    dialogsCount_other: '{count} Dialogues',
    search: 'Recherche',
  },
  'en-GB': {
    back: 'Back',
    menu: 'Menu',
    home: 'Home',
    dialogs: 'Dialogs',
    dialogsCount_one: '{count} Dialog',
    dialogsCount_other: '{count} Dialogs',
    search: 'Search',
  },
});
