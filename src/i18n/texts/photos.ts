import { section } from '../section';

/** Labels of the photo controls. */
export const photos = section({
  'en-GB': {
    photo: 'Photo {n}',
    emptySlot: 'Photo {n}, empty',
    deletePhoto: 'Delete photo {n}',
    addMainPhoto: 'Add your main photo',
    closeChooser: 'Close the photo choice',
    uploading: 'Uploading',
  },
  'de-DE': {
    photo: 'Foto {n}',
    emptySlot: 'Foto {n}, leer',
    deletePhoto: 'Foto {n} löschen',
    addMainPhoto: 'Hauptfoto hinzufügen',
    closeChooser: 'Fotoauswahl schließen',
    uploading: 'Wird hochgeladen',
  },
  'fr-FR': {
    photo: 'Photo {n}',
    emptySlot: 'Photo {n}, vide',
    deletePhoto: 'Supprimer la photo {n}',
    addMainPhoto: 'Ajouter votre photo principale',
    closeChooser: 'Fermer le choix de photo',
    uploading: 'Téléchargement',
  },
});
