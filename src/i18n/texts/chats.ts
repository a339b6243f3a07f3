import { section } from '../section';

/** The dialog list. */
export const chats = section({
  'en-GB': {
    openChat: 'Chat with {name}',
    deleteDialog: 'Delete the dialog with {name}',
    profileOf: 'Profile of {name}',
    unread: '{count} unread',
    toSearch: 'Search members',
    actionFailed: 'That did not go through. Please try again.',
    yes: 'Yes',
    no: 'No',
  },
  'de-DE': {
    openChat: 'Chat mit {name}',
    deleteDialog: 'Dialog mit {name} löschen',
    profileOf: 'Profil von {name}',
    unread: '{count} ungelesen',
    toSearch: 'Mitglieder suchen',
    actionFailed: 'Das hat nicht geklappt. Bitte versuche es noch einmal.',
    yes: 'Ja',
    no: 'Nein',
  },
  'fr-FR': {
    openChat: 'Discuter avec {name}',
    deleteDialog: 'Supprimer le dialogue avec {name}',
    profileOf: 'Profil de {name}',
    unread: '{count} non lus',
    toSearch: 'Chercher des membres',
    actionFailed: "Cela n'a pas abouti. Veuillez réessayer.",
    yes: 'Oui',
    no: 'Non',
  },
});
