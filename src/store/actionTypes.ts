export const OPEN_DRAWER = 'OPEN_DRAWER';
export const CLOSE_DRAWER = 'CLOSE_DRAWER';
export const TOGGLE_DRAWER = 'TOGGLE_DRAWER';
export const SET_USER = 'SET_USER';
export const LOGOUT_USER = 'LOGOUT_USER';
export const SET_FB_DATA = 'SET_FB_DATA';
export const SET_LNG = 'SET_LNG';
export const SET_STATIC_PAGE = 'SET_STATIC_PAGE';
export const SET_SEARCH = 'SET_SEARCH';
export const PUSH_TO_HISTORY = 'PUSH_TO_HISTORY';
export const SET_LAST_DIALOG = 'SET_LAST_DIALOG';
export const SET_ABUSE_REASON = 'SET_ABUSE_REASON';
/** Internal to the persistence layer: lays the restored slices over the initial state. */
export const RESTORE = '@@kovra/RESTORE';
