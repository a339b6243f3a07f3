import type { AppAction } from './actions';
import * as T from './actionTypes';
import { abuseReason, lastdialog, lng, search, staticPage } from './reducers/content';
import { drawer } from './reducers/drawer';
import { navigation } from './reducers/navigation';
import { initialFbLoginData, user } from './reducers/user';
import type { AppState } from './types';

function combined(state: AppState | undefined, action: AppAction): AppState {
  const next: AppState = {
    drawer: drawer(state?.drawer, action),
    user: user(state?.user, action),
    lng: lng(state?.lng, action),
    staticPage: staticPage(state?.staticPage, action),
    search: search(state?.search, action),
    navigation: navigation(state?.navigation, action),
    lastdialog: lastdialog(state?.lastdialog, action),
    abuseReason: abuseReason(state?.abuseReason, action),
  };
  // Keep the same root object when no slice changed, so subscribers can compare by reference.
  const keys = Object.keys(next) as (keyof AppState)[];
  return state && keys.every((k) => next[k] === state[k]) ? state : next;
}

/** The slice reducers, with the restored record laid over them slice by slice (no merge inside a slice). */
export function rootReducer(state: AppState | undefined, action: AppAction): AppState {
  const next = combined(state, action);
  if (action.type !== T.RESTORE) return next;
  const { user: restoredUser, ...rest } = action.state;
  return {
    ...next,
    ...rest,
    user: restoredUser ? { user: restoredUser.user, fbLoginData: initialFbLoginData } : next.user,
  };
}
