import { section } from '../section';

/** The dialog list. */
export const chats = section({
  'en-GB': {
    openChat: 'Chat with {name}',
    deleteDialog: 'Delete the dialog with {name}',
    profileOf: 'Profile of {name}',
    openChatUnread_one: 'Chat with {name}, {count} unread',
    openChatUnread_other: 'Chat with {name}, {count} unread',
    toSearch: 'Search members',
    loading: 'Loading',
    loadFailed: 'Your dialogs could not be loaded.',
    retry: 'Try again',
    yes: 'Yes',
    no: 'No',
  },
  'de-DE': {
    openChat: 'Chat mit {name}',
    deleteDialog: 'Dialog mit {name} löschen',
    profileOf: 'Profil von {name}',
    openChatUnread_one: 'Chat mit {name}, {count} ungelesen',
    openChatUnread_other: 'Chat mit {name}, {count} ungelesen',
    toSearch: 'Mitglieder suchen',
    loading: 'Wird geladen',
    loadFailed: 'Deine Dialoge konnten nicht geladen werden.',
    retry: 'Erneut versuchen',
    yes: 'Ja',
    no: 'Nein',
  },
  'fr-FR': {
    openChat: 'Discuter avec {name}',
    deleteDialog: 'Supprimer le dialogue avec {name}',
    profileOf: 'Profil de {name}',
    openChatUnread_one: 'Discuter avec {name}, {count} non lu',
    openChatUnread_other: 'Discuter avec {name}, {count} non lus',
    toSearch: 'Chercher des membres',
    loading: 'Chargement',
    loadFailed: "Vos dialogues n'ont pas pu être chargés.",
    retry: 'Réessayer',
    yes: 'Oui',
    no: 'Non',
  },
});
