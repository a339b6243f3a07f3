import type { UserRecord } from '../util/userRecord';

export type { UserRecord };

/** Interface texts: section → text key → text. */
export type TranslationTable = Record<string, Record<string, string>>;

export type StaticPageKey = 'faq' | 'about' | 'privacy-policy' | 'why' | 'tc';
export type StaticPages = Partial<Record<StaticPageKey, { content: string }>> & Record<string, unknown>;

export interface SearchCriteria {
  city?: number | string;
  country?: number | string;
  type?: string;
  distance?: number;
  cityName?: string;
  countryName?: string;
}

/** Report reasons: group number → reason key → reason text. */
export type AbuseReasons = Record<string, Record<string, string>>;

export interface FbLoginData {
  continueSignUpWithFB: boolean;
  signUpFBData: null | {
    fbLoginErr?: unknown;
    userFacebookCredits?: { email?: string; name?: string; id?: string };
  };
  userData: null | { email: string; username: string; password: string; repassword: string };
}

export type DrawerState = 'closed' | 'opened';

export interface AppState {
  drawer: { drawerState: DrawerState; drawerDisabled: boolean };
  user: { user: UserRecord; fbLoginData: FbLoginData };
  /** `language_id`: the language the table was loaded in, when the loader said so. */
  lng: { lng: TranslationTable; language_id?: number };
  staticPage: { staticPage: StaticPages };
  search: { search: SearchCriteria };
  navigation: { nav: string[] };
  lastdialog: { dialog: number | string };
  abuseReason: AbuseReasons;
}

/** The slices written to the device (everything but the drawer, and the user slice without `fbLoginData`). */
export interface PersistedState {
  user: { user: UserRecord };
  lng: AppState['lng'];
  staticPage: AppState['staticPage'];
  search: AppState['search'];
  navigation: AppState['navigation'];
  lastdialog: AppState['lastdialog'];
  abuseReason: AppState['abuseReason'];
}
