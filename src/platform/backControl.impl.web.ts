import type { BackControl } from './backControl';

/**
 * The app keeps one history entry of its own on top ("kovraBack" in its state). The browser's back
 * lands below it and the app handles the press, then puts the entry back; so back never leaves the
 * app unless the app says so. The entry is added when a scene is shown, which follows a member's
 * action, because browsers skip entries a page adds without one.
 */
const MARK = 'kovraBack';
/** How long an exit may take to leave the page before the app counts on staying. */
const STAY_MS = 1000;

const onTop = () => {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && MARK in state;
};

const pushMark = () => {
  if (!onTop()) window.history.pushState({ [MARK]: true }, '', window.location.href);
};

let handlers: (() => void)[] = [];
let leaving = false;

function onPop() {
  if (leaving || onTop()) return;
  handlers.forEach((h) => h());
  if (!leaving) pushMark();
}

export const backControlImpl: BackControl = {
  subscribe: (handler) => {
    if (handlers.length === 0) window.addEventListener('popstate', onPop);
    handlers.push(handler);
    return () => {
      handlers = handlers.filter((h) => h !== handler);
      if (handlers.length === 0) window.removeEventListener('popstate', onPop);
    };
  },
  sceneShown: () => {
    if (handlers.length > 0 && !leaving) pushMark();
  },
  exit: () => {
    // Already below the app's entry: one more step goes to where the member came from. When the
    // app was the tab's first page there is nowhere to go; the app then stays as it was.
    leaving = true;
    window.history.back();
    setTimeout(() => {
      leaving = false;
      if (handlers.length > 0) pushMark();
    }, STAY_MS);
  },
};
