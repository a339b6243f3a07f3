import { useEffect, useState, type ComponentType } from 'react';

import { log } from '../platform/log';
import { createTimerGroup } from '../platform/timers';
import { retryDelayMs } from '../startup/retryLine';
import { whenIdle } from './onDemandScene';

/**
 * A part of the app shell that the first scene does not draw (the side menu, the session's
 * sockets and notices, the link listener): on the web its own chunk, fetched at the first idle
 * moment after `after` (the first scene drawn), or at once when something asks for it (`load`). Until it
 * is in it draws nothing; a failed fetch is tried again with growing waits.
 */
export interface DeferredPiece<P extends object> {
  Component: ComponentType<P>;
  /** Fetches the piece now (a press that needs it); resolves when it is in. */
  load(): Promise<ComponentType<P>>;
}

export function deferredPiece<P extends object>(
  name: string,
  loader: () => Promise<ComponentType<P>>,
  /** What the background fetch waits for first (the first scene painted). */
  after: () => Promise<void> = () => Promise.resolve(),
): DeferredPiece<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  /** Drawn copies waiting for the piece: a `load` from outside shows it in them too. */
  const waiting = new Set<(piece: ComponentType<P>) => void>();
  const load = () =>
    (pending ??= loader().then(
      (Loaded) => {
        loaded = Loaded;
        for (const show of waiting) show(Loaded);
        return Loaded;
      },
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));

  const Component = (props: P) => {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      const timers = createTimerGroup();
      let live = true;
      let attempts = 0;
      const show = (piece: ComponentType<P>) => {
        if (live) setLoaded(() => piece);
      };
      waiting.add(show);
      const fetchPiece = () =>
        load().then(show, (e: unknown) => {
          if (!live) return;
          log(`${name} could not be fetched`, e);
          timers.once('retry', fetchPiece, retryDelayMs(attempts++));
        });
      let cancelIdle = () => undefined as void;
      void after().then(() => {
        if (live) cancelIdle = whenIdle(() => void fetchPiece());
      });
      return () => {
        live = false;
        waiting.delete(show);
        cancelIdle();
        timers.stopAll();
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  };
  Component.displayName = `Deferred(${name})`;
  return { Component, load };
}
