import { section } from '../section';

/** The agreement dialogs: the service's terms line names the terms only, the privacy policy is linked beside. */
export const agreement = section({
  'en-GB': { privacy: 'Read the privacy policy' },
  'de-DE': { privacy: 'Datenschutzerklärung lesen' },
  'fr-FR': { privacy: 'Lire la politique de confidentialité' },
});
