import { section } from '../section';

/** The message panel: its name for assistive technology and its close control. */
export const messageModal = section({
  'de-DE': { message: 'Mitteilung', close: 'Schließen' },
  'fr-FR': { message: 'Message', close: 'Fermer' },
  'en-GB': { message: 'Message', close: 'Close' },
});
