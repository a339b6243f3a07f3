import { configureStore } from '@reduxjs/toolkit';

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
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
