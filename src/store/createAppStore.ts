import { configureStore } from '@reduxjs/toolkit';

import { appState } from '../platform/appState';
import { startPersistor } from './persistence';
import { rootReducer } from './rootReducer';

/** Creates the store, starts restoring the persisted slices, and calls `onRestored` when done. */
export function createAppStore(onRestored?: () => void) {
  const store = configureStore({
    reducer: rootReducer,
    // The translation table is large; the development-only checks would walk it on every action.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  const persistor = startPersistor(store, onRestored);
  // Changes still waiting to be written go out when the app leaves the foreground.
  const unsubscribe = appState.subscribe((next) => {
    if (next !== 'active') void persistor.flush();
  });
  const stop = persistor.stop;
  return {
    store,
    persistor: {
      ...persistor,
      get restored() {
        return persistor.restored;
      },
      stop: () => {
        unsubscribe();
        stop();
      },
    },
  };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
