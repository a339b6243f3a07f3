/*
 * Keeps the member's record beside `fbLoginData`, each changed by its own actions. Setting a user
 * or logging out swaps the record and leaves `fbLoginData` as it is.
 */
import type { AppAction } from '../actions';
import * as T from '../actionTypes';
import { getDeviceLocale } from '../deviceLocale';
import type { AppState, FbLoginData, UserRecord } from '../types';

type UserSlice = AppState['user'];

export const initialFbLoginData: FbLoginData = {
  continueSignUpWithFB: false,
  signUpFBData: null,
  userData: null,
};

/**
 * Cached so that every logout yields the same object; a device language changed later in the run
 * is not picked up.
 */
let initialRecord: UserRecord | undefined;

/** The signed-out record: the device language, taken once per run, and no dialogs. */
export function initialUserRecord(): UserRecord {
  if (!initialRecord) {
    const { locale, locale_id } = getDeviceLocale();
    initialRecord = { global: { language_id: locale_id, language_str: locale, dialog: 0 } };
  }
  return initialRecord;
}

export function initialUserSlice(): UserSlice {
  return { user: initialUserRecord(), fbLoginData: initialFbLoginData };
}

export function user(state: UserSlice | undefined, action: AppAction): UserSlice {
  // The device locale is read here when the state is first built, not when the module loads.
  const current = state ?? initialUserSlice();
  switch (action.type) {
    case T.SET_USER:
      return { user: action.user, fbLoginData: current.fbLoginData ?? initialFbLoginData };
    case T.LOGOUT_USER:
      return { ...current, user: initialUserRecord() };
    case T.SET_FB_DATA: {
      // Picking the fields by name keeps extra properties of the payload out of the state.
      const { continueSignUpWithFB, signUpFBData, userData } = action.data;
      return { ...current, fbLoginData: { continueSignUpWithFB, signUpFBData, userData } };
    }
    default:
      return current;
  }
}
