import { section } from '../section';

/** The "why" page. */
export const why = section({
  'de-DE': { instagram: 'kovra auf Instagram' },
  'fr-FR': { instagram: 'kovra sur Instagram' },
  'en-GB': { instagram: 'kovra on Instagram' },
});
