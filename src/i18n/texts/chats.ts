import { section } from '../section';

/** The dialog list. */
export const chats = section({
  'en-GB': {
    openChat: 'Chat with {name}',
    deleteDialog: 'Delete the dialog with {name}',
    profileOf: 'Profile of {name}',
    unread: '{count} unread',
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
    unread: '{count} ungelesen',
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
    unread: '{count} non lus',
    toSearch: 'Chercher des membres',
    loading: 'Chargement',
    loadFailed: "Vos dialogues n'ont pas pu être chargés.",
    retry: 'Réessayer',
    yes: 'Oui',
    no: 'Non',
  },
});
