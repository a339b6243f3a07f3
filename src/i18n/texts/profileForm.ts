import { section } from '../section';

/** Labels of the profile form's own controls. */
export const profileForm = section({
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
});
