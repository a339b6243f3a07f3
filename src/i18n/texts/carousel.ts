import { section } from '../section';

/** The photo carousel's arrows and page names. */
export const carousel = section({
  'de-DE': { previous: 'Vorheriges Foto', next: 'Nächstes Foto', photo: 'Foto', of: 'von', photos: 'Fotos' },
  'fr-FR': {
    previous: 'Photo précédente',
    next: 'Photo suivante',
    photo: 'Photo',
    of: 'sur',
    photos: 'Photos',
  },
  'en-GB': { previous: 'Previous photo', next: 'Next photo', photo: 'Photo', of: 'of', photos: 'Photos' },
});
