import { section } from '../section';

/**
 * Texts many screens need, and one per kind of failure (keyed by `problemKind`, and "offline" for
 * an action that needs the network while the device has none), said when a request the member
 * waited for did not work.
 */
export const common = section({
  'en-GB': {
    retry: 'Try again',
    close: 'Close',
    failed: 'That did not work. Please try again.',
    yes: 'Yes',
    no: 'No',
    loading: 'Loading',
    timeout: 'The service took too long to answer. Please try again.',
    'cannot connect': 'The service could not be reached. Please check the connection and try again.',
    server: 'The service had a problem. Please try again in a moment.',
    rejected: 'The service refused that.',
    'bad data': 'The service sent an answer the app cannot read. Please try again.',
    offline: 'You are offline. This needs the network: please try again once it is back.',
    offlineSince: 'Offline since {time}. Showing what was loaded before.',
    offlineSinceEmpty: 'Offline since {time}. Nothing of this was loaded before.',
  },
  'de-DE': {
    retry: 'Erneut versuchen',
    close: 'Schließen',
    failed: 'Das hat nicht geklappt. Bitte versuche es noch einmal.',
    yes: 'Ja',
    no: 'Nein',
    loading: 'Wird geladen',
    timeout: 'Der Dienst hat zu lange nicht geantwortet. Bitte versuche es noch einmal.',
    'cannot connect':
      'Der Dienst war nicht erreichbar. Bitte prüfe die Verbindung und versuche es noch einmal.',
    server: 'Beim Dienst ist ein Fehler aufgetreten. Bitte versuche es gleich noch einmal.',
    rejected: 'Der Dienst hat das abgelehnt.',
    'bad data': 'Die Antwort des Dienstes war nicht lesbar. Bitte versuche es noch einmal.',
    offline: 'Du bist offline. Dafür braucht es das Netz: bitte versuche es wieder, sobald es zurück ist.',
    offlineSince: 'Offline seit {time}. Angezeigt wird, was vorher geladen wurde.',
    offlineSinceEmpty: 'Offline seit {time}. Hiervon wurde vorher nichts geladen.',
  },
  'fr-FR': {
    retry: 'Réessayer',
    close: 'Fermer',
    failed: 'Cela n’a pas fonctionné. Veuillez réessayer.',
    yes: 'Oui',
    no: 'Non',
    loading: 'Chargement',
    timeout: 'Le service a mis trop de temps à répondre. Veuillez réessayer.',
    'cannot connect': "Le service n'a pas pu être joint. Veuillez vérifier la connexion et réessayer.",
    server: 'Le service a rencontré un problème. Veuillez réessayer dans un instant.',
    rejected: 'Le service a refusé cette demande.',
    'bad data': 'La réponse du service est illisible. Veuillez réessayer.',
    offline: 'Vous êtes hors ligne. Cela demande le réseau : veuillez réessayer dès son retour.',
    offlineSince: 'Hors ligne depuis {time}. Voici ce qui a été chargé auparavant.',
    offlineSinceEmpty: 'Hors ligne depuis {time}. Rien de ceci n’a été chargé auparavant.',
  },
});
