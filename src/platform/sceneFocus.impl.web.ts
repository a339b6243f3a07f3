/** How long a scene whose code is still being fetched may take to be drawn. */
const WAIT_MS = 3000;

/**
 * Waits frame by frame for the scene (the newest element with its test id; a stack keeps earlier
 * scenes in the page) and focuses its heading or, without one, the scene. A focus the member or
 * the scene has already put inside it stays. Returns a function that stops the wait.
 */
export function sceneFocusImpl(testID: string): () => void {
  const started = Date.now();
  let frame = 0;
  const attempt = () => {
    const all = document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`);
    const scene = all[all.length - 1];
    if (!scene) {
      if (Date.now() - started < WAIT_MS) frame = requestAnimationFrame(attempt);
      return;
    }
    if (document.activeElement && scene.contains(document.activeElement)) return;
    const target = scene.querySelector<HTMLElement>('[role="heading"], h1, h2') ?? scene;
    if (!target.hasAttribute('tabindex')) {
      target.setAttribute('tabindex', '-1');
      // A heading is no control: it takes the focus without drawing a ring round it.
      target.style.outline = 'none';
    }
    target.focus({ preventScroll: true });
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}
