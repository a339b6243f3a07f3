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

/**
 * When this run of the start-up began, for its wait: the first run takes the first frame's time
 * (noted by the root before the rest of the app was in); a later run of the start-up scene, or one
 * with no frame noted, counts from now.
 */
export function takeStartupBegin(): number {
  const at = frameAt ?? Date.now();
  frameAt = undefined;
  return at;
}

/** What is left of a wait of `ms` counted from `begin`. */
export function waitLeft(ms: number, begin: number): number {
  return Math.max(0, ms - (Date.now() - begin));
}
