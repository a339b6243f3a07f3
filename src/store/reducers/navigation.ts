import type { AppAction } from '../actions';
import * as T from '../actionTypes';
import type { AppState } from '../types';

/** Keeps the last two scene keys, oldest first; equal keys are kept apart. */
export function navigation(
  state: AppState['navigation'] = { nav: [] },
  action: AppAction,
): AppState['navigation'] {
  return action.type === T.PUSH_TO_HISTORY ? { nav: [...state.nav, action.key].slice(-2) } : state;
}
