/*
 * Tracks whether the drawer is open; `drawerDisabled` passes through every action unchanged.
 */
import type { AppAction } from '../actions';
import * as T from '../actionTypes';
import type { AppState } from '../types';

type Drawer = AppState['drawer'];
export const initialDrawer: Drawer = { drawerState: 'closed', drawerDisabled: true };

export function drawer(state: Drawer = initialDrawer, action: AppAction): Drawer {
  switch (action.type) {
    case T.OPEN_DRAWER:
      return { ...state, drawerState: 'opened' };
    case T.CLOSE_DRAWER:
      return { ...state, drawerState: 'closed' };
    case T.TOGGLE_DRAWER:
      // Any state but 'closed' becomes 'closed', so two toggles from the initial state end where
      // they began.
      return { ...state, drawerState: state.drawerState === 'closed' ? 'opened' : 'closed' };
    default:
      return state;
  }
}
