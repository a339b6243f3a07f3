import { section } from '../section';

/** The photo carousel's arrows and page names. */
export const carousel = section({
  'de-DE': {
    previous: 'Vorheriges Foto',
    next: 'Nächstes Foto',
    photoOf: 'Foto {n} von {total}',
    photos: 'Fotos',
  },
  'fr-FR': {
    previous: 'Photo précédente',
    next: 'Photo suivante',
    photoOf: 'Photo {n} sur {total}',
    photos: 'Photos',
  },
  'en-GB': {
    previous: 'Previous photo',
    next: 'Next photo',
    photoOf: 'Photo {n} of {total}',
    photos: 'Photos',
  },
});
