/*
 * Tells the app's lifecycle state, read at once or by subscription, with React Native's `AppState`
 * as the default source behind a slot. `appState` looks the source up in the slot on each call and
 * holds on to none.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { slot } from './slot';

export type AppLifecycle = AppStateStatus;

export interface AppStateSource {
  current(): AppLifecycle;
  /** Calls `listener` with each new state; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycle) => void): () => void;
}

export const appStateSlot = slot<AppStateSource>({
  current: () => AppState.currentState,
  subscribe: (listener) => {
    const sub = AppState.addEventListener('change', listener);
    return () => sub.remove();
  },
});

export const appState: AppStateSource = {
  current: () => appStateSlot.use().current(),
  subscribe: (l) => appStateSlot.use().subscribe(l),
};
