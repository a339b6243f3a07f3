/*
 * Holds the slices that carry loaded content and the last search and dialog. For an unrelated
 * action each reducer returns the object it was given, and both the root reducer and the persistor
 * depend on that, since they detect changes by reference.
 */
import type { AppAction } from '../actions';
import * as T from '../actionTypes';
import type { AppState } from '../types';

// The slices that are replaced whole by one action each.

export function lng(state: AppState['lng'] = { lng: {} }, action: AppAction): AppState['lng'] {
  if (action.type !== T.SET_LNG) return state;
  // Without an id the key is left out, so a new table never inherits the previous table's
  // language.
  return action.languageId === undefined
    ? { lng: action.lng }
    : { lng: action.lng, language_id: action.languageId };
}

export function staticPage(
  state: AppState['staticPage'] = { staticPage: {} },
  action: AppAction,
): AppState['staticPage'] {
  return action.type === T.SET_STATIC_PAGE ? { staticPage: action.staticPage } : state;
}

export function search(state: AppState['search'] = { search: {} }, action: AppAction): AppState['search'] {
  return action.type === T.SET_SEARCH ? { search: action.search } : state;
}

export function lastdialog(
  state: AppState['lastdialog'] = { dialog: 0 },
  action: AppAction,
): AppState['lastdialog'] {
  return action.type === T.SET_LAST_DIALOG ? { dialog: action.dialog } : state;
}

export function abuseReason(state: AppState['abuseReason'] = {}, action: AppAction): AppState['abuseReason'] {
  return action.type === T.SET_ABUSE_REASON ? { ...action.reasons } : state;
}
