import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { log } from '../platform/log';
import { mark } from '../platform/marks';
import { splash } from '../platform/splash';
import { createTimerGroup } from '../platform/timers';
import { contrast } from '../platform/contrast';
import { fitWindowToColumn } from '../platform/viewport';
import { beginHeadStart } from '../startup/headStart';
import { retryDelayMs } from '../startup/retryLine';
import { getDeviceLocale } from '../store/deviceLocale';
import { choosePalette } from '../theme/colors';
import { AppColumn } from './AppColumn';
import { StartupFrame } from './StartupFrame';

mark('app-module');

// Before anything reads the window's size: on a wide window the app is laid out in its column.
fitWindowToColumn();

// The platform's splash picture stays up until the start-up screen knows the opening link.
splash.keep();

/**
 * The palette is chosen before the app's core runs, since its styles take their colours when
 * first run: a phone is asked for its contrast setting (the web's answer was read with the
 * colours already).
 */
let paletteChosen: Promise<void> | undefined;
const choosePaletteOnce = () =>
  (paletteChosen ??=
    Platform.OS === 'web' ? Promise.resolve() : contrast.ask().then(choosePalette, () => undefined));

/** The rest of the app: on the web its own chunk, so that the first chunk only draws the frame. */
const loadCore = () => choosePaletteOnce().then(() => import('./AppCore').then((m) => m.AppCore));

/**
 * Runs `fn` once the frame just committed has been painted, so that fetching and running the
 * app's code cannot hold the first picture back. Phones keep their splash picture up meanwhile
 * and have the code in the bundle already: there it runs at once.
 */
function afterPaint(fn: () => void): () => void {
  if (Platform.OS !== 'web') {
    fn();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  // A tab opened in the background gets no frames until it is shown: do not wait for one there.
  const fallback = setTimeout(run, 250);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    clearTimeout(fallback);
  };
}

/**
 * The entry component. It draws the start-up scene's frame at once, asks for the texts, and then
 * fetches the rest of the app, which takes over when it is in. When the app's code cannot be
 * fetched (network gone), the frame shows the retry line; the fetch is tried again with growing
 * waits or on a press.
 */
export function AppRoot() {
  const [Core, setCore] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  const retryNow = useRef<() => void>(() => undefined);

  // With the frame committed, the start-up scene's wait begins and the texts are asked for, so
  // that they are in by the time the core is.
  useLayoutEffect(() => beginHeadStart(getDeviceLocale().locale_id), []);

  useEffect(() => {
    const timers = createTimerGroup();
    let live = true;
    let loading = false;
    let attempts = 0;
    const fetchCore = () => {
      if (loading) return;
      loading = true;
      timers.stop('coreRetry');
      mark('core-requested');
      loadCore().then(
        (Loaded) => {
          if (!live) return;
          mark('core-loaded');
          setCore(() => Loaded);
        },
        (e: unknown) => {
          loading = false;
          if (!live) return;
          log('app code could not be fetched', e);
          setFailed(true);
          timers.once('coreRetry', fetchCore, retryDelayMs(attempts++));
        },
      );
    };
    retryNow.current = fetchCore;
    const cancel = afterPaint(fetchCore);
    return () => {
      live = false;
      cancel();
      timers.stopAll();
    };
  }, []);

  return (
    <AppColumn>
      {Core ? (
        <Core />
      ) : failed ? (
        <StartupFrame languageId={getDeviceLocale().locale_id} onRetry={() => retryNow.current()} />
      ) : (
        <StartupFrame />
      )}
    </AppColumn>
  );
}
