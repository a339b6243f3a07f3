import { askTextsEarly } from '../api/earlyTexts';

let frameAt: number | undefined;

/**
 * What the start can do before the rest of the app is in: it notes when the start-up frame was
 * first drawn (the start-up scene's wait counts from then) and asks for the texts in the device's
 * language, the likeliest one before the stored record is read. Returns the function that ends
 * both when the app's root goes.
 */
export function beginHeadStart(guessedLanguageId: number): () => void {
  const at = Date.now();
  frameAt = at;
  const dropTexts = askTextsEarly(guessedLanguageId);
  return () => {
    if (frameAt === at) frameAt = undefined;
    dropTexts();
  };
}

/** What is left of a wait of `ms` counted from the first frame (all of it when none was noted). */
export function waitLeftSinceFirstFrame(ms: number): number {
  return frameAt === undefined ? ms : Math.max(0, ms - (Date.now() - frameAt));
}
