/** Scenes that stand in for the first one while the start-up works. */
const PASSING: readonly string[] = ['load', 'loadLink'];

function gate() {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open, opening: false };
}

let current = gate();

/**
 * Settles once the first scene after the start-up (home, the dialog list, …) of this run of the
 * app has been painted. Background fetches wait for it, so they do not share the network and the
 * main thread with the first scene's own chunk and data.
 */
export function firstSceneDrawn(): Promise<void> {
  return current.promise;
}

/** A new run of the app's navigation begins: its first scene is still to come. */
export function watchFirstScene(): void {
  current = gate();
}

/** Told of each scene shown; the first one that is not a start-up scene settles `firstSceneDrawn`. */
export function noteSceneShown(name: string | undefined): void {
  if (!name || PASSING.includes(name) || current.opening) return;
  const { open } = current;
  current.opening = true;
  // The frame that draws it comes next; the promise settles once it is painted.
  requestAnimationFrame(() => setTimeout(open, 0));
}
