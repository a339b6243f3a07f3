import { section } from '../section';

/** Labels of the pickers' own controls and the member types. */
export const pickers = section({
  'en-GB': {
    closeList: 'Close the list',
    loading: 'Loading',
    women: 'Woman',
    men: 'Man',
    couple: 'Couple, a man and a woman',
    lesbian: 'Couple, two women',
    gay: 'Couple, two men',
    chosen: 'chosen',
  },
  'de-DE': {
    closeList: 'Liste schließen',
    loading: 'Wird geladen',
    women: 'Frau',
    men: 'Mann',
    couple: 'Paar, ein Mann und eine Frau',
    lesbian: 'Paar, zwei Frauen',
    gay: 'Paar, zwei Männer',
    chosen: 'gewählt',
  },
  'fr-FR': {
    closeList: 'Fermer la liste',
    loading: 'Chargement',
    women: 'Femme',
    men: 'Homme',
    couple: 'Couple, un homme et une femme',
    lesbian: 'Couple, deux femmes',
    gay: 'Couple, deux hommes',
    chosen: 'choisi',
  },
});
