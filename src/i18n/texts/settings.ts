import { section } from '../section';

/** The settings screen. */
export const settings = section({
  'en-GB': { saving: 'Saving', deleting: 'Deleting', question: 'Delete the account?', languages: 'Language' },
  'de-DE': {
    saving: 'Wird gespeichert',
    deleting: 'Wird gelöscht',
    question: 'Konto löschen?',
    languages: 'Sprache',
  },
  'fr-FR': {
    saving: 'Enregistrement',
    deleting: 'Suppression',
    question: 'Supprimer le compte ?',
    languages: 'Langue',
  },
});
