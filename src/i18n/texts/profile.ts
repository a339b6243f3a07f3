import { section } from '../section';

/**
 * The profile editor. `descriptionFallback` is said about a description of blanks when the
 * service has no text for it.
 */
export const profile = section({
  'en-GB': {
    email: 'E-mail address',
    password: 'New password',
    saving: 'Saving',
    save: 'Save',
    descriptionFallback: 'Please have a description.',
  },
  'de-DE': {
    email: 'E-Mail-Adresse',
    password: 'Neues Passwort',
    saving: 'Wird gespeichert',
    save: 'Speichern',
    descriptionFallback: 'Ihr Profil sollte eine Beschreibung haben.',
  },
  'fr-FR': {
    email: 'Adresse e-mail',
    password: 'Nouveau mot de passe',
    saving: 'Enregistrement',
    save: 'Enregistrer',
    descriptionFallback: 'Votre profil doit avoir une description.',
  },
});
