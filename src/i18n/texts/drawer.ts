import { section } from '../section';

/** The side drawer's name. */
export const drawer = section({
  'de-DE': { menu: 'Menü' },
  'fr-FR': { menu: 'Menu' },
  'en-GB': { menu: 'Menu' },
});
