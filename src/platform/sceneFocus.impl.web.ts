/** How long a scene whose code or data is still being fetched is watched frame by frame. */
const WAIT_MS = 3000;
/**
 * After that, as long as the scene itself still holds the focus, its heading is looked for now and
 * then, up to the request time limit: on a slow network the data (and the heading) come later.
 */
const SLOW_WAIT_MS = 30_000;
const SLOW_STEP_MS = 100;

const HEADING = '[role="heading"], h1, h2';

function focusOn(target: HTMLElement) {
  if (!target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    // A heading is no control: it takes the focus without drawing a ring round it.
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}

/**
 * Waits frame by frame for the scene (the newest element with its test id; a stack keeps earlier
 * scenes in the page) and focuses its heading. A scene drawn before its heading (its data is still
 * on the way) takes the focus itself meanwhile, and hands it to the heading once that is drawn, however late. A
 * focus the member or the scene has put inside it stays. Returns a function that stops the wait.
 */
export function sceneFocusImpl(testID: string): () => void {
  const started = Date.now();
  let frame = 0;
  let slow: ReturnType<typeof setTimeout> | undefined;
  // The scene holds the focus until its heading is drawn; a member who moves it ends the wait.
  let placed = false;
  const waiting = () => Date.now() - started < WAIT_MS;
  const attempt = () => {
    const all = document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`);
    const scene = all[all.length - 1];
    if (!scene) {
      if (waiting()) frame = requestAnimationFrame(attempt);
      return;
    }
    const active = document.activeElement;
    // The scene holding the focus itself was put there by an earlier wait for this scene (one
    // that a second change of the same scene stopped): it still waits for its heading.
    if (active === scene) placed = true;
    if (placed ? active !== scene : !!active && scene.contains(active)) return;
    const heading = scene.querySelector<HTMLElement>(HEADING);
    if (heading) {
      focusOn(heading);
      return;
    }
    if (!placed) {
      focusOn(scene);
      placed = true;
    }
    if (waiting()) frame = requestAnimationFrame(attempt);
    else if (Date.now() - started < SLOW_WAIT_MS) slow = setTimeout(attempt, SLOW_STEP_MS);
  };
  frame = requestAnimationFrame(attempt);
  return () => {
    cancelAnimationFrame(frame);
    if (slow !== undefined) clearTimeout(slow);
  };
}
