import type { BuiltInTexts } from '../store';

/** Labels of the form's own controls, which the service's texts have no key for. */
export const PROFILE_FORM_TEXTS: BuiltInTexts<
  | 'editName'
  | 'editDescription'
  | 'editEmail'
  | 'editPassword'
  | 'name'
  | 'description'
  | 'birthdayOf'
  | 'country'
  | 'city'
  | 'saving'
> = {
  'en-GB': {
    editName: 'Edit the name',
    editDescription: 'Edit the description',
    editEmail: 'Edit the e-mail address',
    editPassword: 'Edit the password',
    name: 'Name',
    description: 'Description',
    birthdayOf: 'Date of birth',
    country: 'Country',
    city: 'City',
    saving: 'Saving',
  },
  'de-DE': {
    editName: 'Namen bearbeiten',
    editDescription: 'Beschreibung bearbeiten',
    editEmail: 'E-Mail-Adresse bearbeiten',
    editPassword: 'Passwort bearbeiten',
    name: 'Name',
    description: 'Beschreibung',
    birthdayOf: 'Geburtsdatum',
    country: 'Land',
    city: 'Stadt',
    saving: 'Wird gespeichert',
  },
  'fr-FR': {
    editName: 'Modifier le nom',
    editDescription: 'Modifier la description',
    editEmail: "Modifier l'adresse e-mail",
    editPassword: 'Modifier le mot de passe',
    name: 'Nom',
    description: 'Description',
    birthdayOf: 'Date de naissance',
    country: 'Pays',
    city: 'Ville',
    saving: 'Enregistrement',
  },
};
