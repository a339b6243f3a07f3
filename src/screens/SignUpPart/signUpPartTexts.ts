import type { BuiltInTexts } from '../../store';

/** Labels the service's texts have no key for. */
export const SIGN_UP_PART_TEXTS: BuiltInTexts<'question' | 'sending'> = {
  'en-GB': { question: 'Send for verification?', sending: 'Sending' },
  'de-DE': { question: 'Zur Prüfung senden?', sending: 'Wird gesendet' },
  'fr-FR': { question: 'Envoyer pour vérification ?', sending: 'Envoi en cours' },
};
