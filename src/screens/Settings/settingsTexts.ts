/*
 * Built-in captions for saving, deleting, the delete question and the language heading in British
 * English, German and French, with the same four keys in the three locales.
 */
import type { BuiltInTexts } from '../../store';

export const SETTINGS_TEXTS: BuiltInTexts<'saving' | 'deleting' | 'question' | 'languages'> = {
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
};
