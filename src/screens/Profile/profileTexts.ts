/*
 * Holds the built-in wording for an e-mail field, a password field and a save control with its
 * busy state, keyed by language tag.
 */
import type { BuiltInTexts } from '../../store';

export const PROFILE_TEXTS: BuiltInTexts<'email' | 'password' | 'saving' | 'save'> = {
  'en-GB': { email: 'E-mail address', password: 'New password', saving: 'Saving', save: 'Save' },
  'de-DE': {
    email: 'E-Mail-Adresse',
    password: 'Neues Passwort',
    saving: 'Wird gespeichert',
    save: 'Speichern',
  },
  'fr-FR': {
    email: 'Adresse e-mail',
    password: 'Nouveau mot de passe',
    saving: 'Enregistrement',
    save: 'Enregistrer',
  },
};
