import { legacy_createStore as createStore, type Store, type StoreEnhancer } from 'redux';

import type { AppAction } from './actions';
import { startPersistor } from './persistence';
import { rootReducer } from './rootReducer';
import type { AppState } from './types';

type DevToolsHook = () => StoreEnhancer;

/**
 * In a development build on the web, the browser's Redux tools see every action. Plain redux is
 * all the app needs: its reducers are hand-written and it dispatches only action objects.
 */
function devTools(): StoreEnhancer | undefined {
  if (!__DEV__) return undefined;
  const hook = (globalThis as { __REDUX_DEVTOOLS_EXTENSION__?: DevToolsHook }).__REDUX_DEVTOOLS_EXTENSION__;
  return typeof hook === 'function' ? hook() : undefined;
}

/** Creates the store, starts restoring the persisted slices, and calls `onRestored` when done. */
export function createAppStore(onRestored?: () => void) {
  const store: Store<AppState, AppAction> = createStore(rootReducer, devTools());
  const persistor = startPersistor(store, onRestored);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
