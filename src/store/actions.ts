/*
 * Builds the plain objects that callers dispatch to change the store, each pairing one `type`
 * constant with its payload. `as const` keeps every `type` a literal, so a reducer that tests
 * `action.type` gets exactly that action's fields from the `AppAction` union.
 */
import * as T from './actionTypes';
import type {
  AbuseReasons,
  FbLoginData,
  PersistedState,
  SearchCriteria,
  StaticPages,
  TranslationTable,
  UserRecord,
} from './types';

export const openDrawer = () => ({ type: T.OPEN_DRAWER }) as const;
export const closeDrawer = () => ({ type: T.CLOSE_DRAWER }) as const;
export const toggleDrawer = () => ({ type: T.TOGGLE_DRAWER }) as const;
export const setUser = (user: UserRecord) => ({ type: T.SET_USER, user }) as const;
export const logoutUser = () => ({ type: T.LOGOUT_USER }) as const;
export const setFBData = (data: FbLoginData) => ({ type: T.SET_FB_DATA, data }) as const;
/** The table replaces the old one whole; `languageId` records whose texts these are, when known. */
export const setLng = (lng: TranslationTable, languageId?: number) =>
  ({ type: T.SET_LNG, lng, languageId }) as const;
/**
 * Takes the wrapped record but carries only the inner pages; the reducer wraps them again for the
 * slice.
 */
export const setStaticPage = (record: { staticPage: StaticPages }) =>
  ({ type: T.SET_STATIC_PAGE, staticPage: record.staticPage }) as const;
export const setSearch = (search: SearchCriteria) => ({ type: T.SET_SEARCH, search }) as const;
export const addToHistory = (key: string) => ({ type: T.PUSH_TO_HISTORY, key }) as const;
export const setLastDialog = (dialog: number | string) => ({ type: T.SET_LAST_DIALOG, dialog }) as const;
export const setAbuseReason = (reasons: AbuseReasons) => ({ type: T.SET_ABUSE_REASON, reasons }) as const;
/**
 * Partial, because slices that fail their shape check are left out; the root reducer keeps the
 * current value of a slice missing here.
 */
export const restore = (state: Partial<PersistedState>) => ({ type: T.RESTORE, state }) as const;

/**
 * A new creator must be added here too, or the typed store rejects its action.
 */
export type AppAction =
  | ReturnType<typeof openDrawer>
  | ReturnType<typeof closeDrawer>
  | ReturnType<typeof toggleDrawer>
  | ReturnType<typeof setUser>
  | ReturnType<typeof logoutUser>
  | ReturnType<typeof setFBData>
  | ReturnType<typeof setLng>
  | ReturnType<typeof setStaticPage>
  | ReturnType<typeof setSearch>
  | ReturnType<typeof addToHistory>
  | ReturnType<typeof setLastDialog>
  | ReturnType<typeof setAbuseReason>
  | ReturnType<typeof restore>;
