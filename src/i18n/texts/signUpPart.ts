import { section } from '../section';

/** The profile completion form. */
export const signUpPart = section({
  'en-GB': { question: 'Send for verification?', sending: 'Sending' },
  'de-DE': { question: 'Zur Prüfung senden?', sending: 'Wird gesendet' },
  'fr-FR': { question: 'Envoyer pour vérification ?', sending: 'Envoi en cours' },
});
