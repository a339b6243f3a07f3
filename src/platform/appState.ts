import type { AppStateStatus } from 'react-native';

import { lazySlot } from './slot';

export type AppLifecycle = AppStateStatus;

export interface AppStateSource {
  current(): AppLifecycle;
  /** Calls `listener` with each new state; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycle) => void): () => void;
  /**
   * Calls `listener` whenever the app may be ended without another word: a phone app that left the
   * front, a page that was hidden or is being left (a closed tab, a navigation away). What waits
   * to be written must go out then. Returns the unsubscribe function.
   */
  onLeave(listener: () => void): () => void;
}

export const appStateSlot = lazySlot<AppStateSource>(
  () => (require('./appState.impl') as typeof import('./appState.impl')).appStateImpl,
);

export const appState: AppStateSource = {
  current: () => appStateSlot.use().current(),
  subscribe: (l) => appStateSlot.use().subscribe(l),
  onLeave: (l) => appStateSlot.use().onLeave(l),
};
