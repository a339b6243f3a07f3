/*
 * Holds the photo controls' labels in British English, German and French, plus a helper that puts
 * a photo's number into one. Each language carries the same thirteen keys, so a new label has to
 * be added to the key union and to all three blocks. Four labels (`photo`, `emptySlot`,
 * `deletePhoto` and `deleteQuestion`) contain the `{n}` marker, which has to survive translation
 * exactly as written, or the number is silently left out.
 */
import type { BuiltInTexts } from '../store';

/** Labels of the photo controls, which the service's texts have no key for. */
export const PHOTO_TEXTS: BuiltInTexts<
  | 'photo'
  | 'emptySlot'
  | 'deletePhoto'
  | 'addMainPhoto'
  | 'closeChooser'
  | 'uploading'
  | 'openFailed'
  | 'unreadable'
  | 'tooLarge'
  | 'deleteRefused'
  | 'deleteQuestion'
  | 'yes'
  | 'no'
> = {
  'en-GB': {
    photo: 'Photo {n}',
    emptySlot: 'Photo {n}, empty',
    deletePhoto: 'Delete photo {n}',
    addMainPhoto: 'Add your main photo',
    closeChooser: 'Close the photo choice',
    uploading: 'Uploading',
    openFailed: 'The camera or the photo library could not be opened. Please try again.',
    unreadable: 'This picture could not be read. Please choose another one.',
    tooLarge: 'This picture is too large to upload. Please choose a smaller one.',
    deleteRefused: 'The photo could not be deleted. Please try again.',
    deleteQuestion: 'Delete photo {n}?',
    yes: 'Yes',
    no: 'No',
  },
  'de-DE': {
    photo: 'Foto {n}',
    emptySlot: 'Foto {n}, leer',
    deletePhoto: 'Foto {n} löschen',
    addMainPhoto: 'Hauptfoto hinzufügen',
    closeChooser: 'Fotoauswahl schließen',
    uploading: 'Wird hochgeladen',
    openFailed: 'Kamera oder Fotomediathek ließen sich nicht öffnen. Bitte versuche es noch einmal.',
    unreadable: 'Dieses Bild konnte nicht gelesen werden. Bitte wähle ein anderes.',
    tooLarge: 'Dieses Bild ist zu groß zum Hochladen. Bitte wähle ein kleineres.',
    deleteRefused: 'Das Foto konnte nicht gelöscht werden. Bitte versuche es noch einmal.',
    deleteQuestion: 'Foto {n} löschen?',
    yes: 'Ja',
    no: 'Nein',
  },
  'fr-FR': {
    photo: 'Photo {n}',
    emptySlot: 'Photo {n}, vide',
    deletePhoto: 'Supprimer la photo {n}',
    addMainPhoto: 'Ajouter votre photo principale',
    closeChooser: 'Fermer le choix de photo',
    uploading: 'Téléchargement',
    openFailed: "L'appareil photo ou la photothèque n'a pas pu être ouvert. Veuillez réessayer.",
    unreadable: "Cette image n'a pas pu être lue. Veuillez en choisir une autre.",
    tooLarge: 'Cette image est trop grande pour être envoyée. Veuillez en choisir une plus petite.',
    deleteRefused: "La photo n'a pas pu être supprimée. Veuillez réessayer.",
    deleteQuestion: 'Supprimer la photo {n} ?',
    yes: 'Oui',
    no: 'Non',
  },
};

/**
 * Fills the marker: `numbered('Delete photo {n}?', 2)` gives 'Delete photo 2?'. A string pattern
 * replaces just the first match, so a label may hold `{n}` once; text without it comes back
 * unchanged. The number is inserted as given, so a caller counting from a zero-based index adds
 * the one itself.
 */
export const numbered = (text: string, n: number) => text.replace('{n}', String(n));
