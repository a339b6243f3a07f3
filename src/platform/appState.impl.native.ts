import { AppState } from 'react-native';

import type { AppLifecycle, AppStateSource } from './appState';

const subscribe = (listener: (state: AppLifecycle) => void) => {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
};

/** A phone app may be ended by the system at any time once it is out of the front. */
export const appStateImpl: AppStateSource = {
  current: () => AppState.currentState,
  subscribe,
  onLeave: (listener) =>
    subscribe((state) => {
      if (state !== 'active') listener();
    }),
};
