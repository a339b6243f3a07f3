/** Scenes that stand in for the first one while the start-up works. */
const PASSING: readonly string[] = ['load', 'loadLink'];

let drawn: () => void = () => undefined;
/**
 * Settles once the first scene after the start-up (home, the dialog list, …) has been painted.
 * Background fetches wait for it, so they do not share the network and the main thread with
 * the first scene's own chunk and data.
 */
export const firstSceneDrawn = new Promise<void>((resolve) => (drawn = resolve));

/** Told of each scene shown; the first one that is not a start-up scene settles `firstSceneDrawn`. */
export function noteSceneShown(name: string | undefined): void {
  if (!name || PASSING.includes(name)) return;
  // The frame that draws it comes next; the promise settles once it is painted.
  requestAnimationFrame(() => setTimeout(drawn, 0));
}
