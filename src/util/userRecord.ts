/** The signed-in member as the app keeps it in the `user` slice of the store. */

export type LanguageId = 12 | 14 | 18;
export type LanguageStr = 'de-DE' | 'fr-FR' | 'en-GB';

/** Account status values the app tests; the service may send others, which are kept as they are. */
export type AccountStatus = 'unverify' | 'not_complete' | 'verify' | 'banned' | 'new_email_not_confirmed';

export interface Place {
  id: number;
  name: string;
  lng?: string;
}

export interface City extends Place {
  latitude?: number | string;
  longitude?: number | string;
}

export interface UserGlobal {
  /** Its presence is the app's test for being signed in. */
  access_token?: string;
  status?: AccountStatus | (string & {});
  language_id?: number;
  language_str?: string;
  id?: number;
  dialog?: number;
  dialogCount?: number;
  /** Copied from the status answer as the service sends it. */
  olready?: unknown;
  [field: string]: unknown;
}

export interface UserPersonal {
  username?: string;
  email?: string;
  newemail?: unknown;
  exist?: unknown;
  toGoToVerify?: boolean;
  relation_status?: string;
  /** Unix seconds from the service; a date value once a profile form has saved it on this device. */
  bday_1?: number | Date | string | null;
  bday_2?: number | Date | string | null;
  tagline?: string;
  moreabout?: string;
  country_id?: Place;
  country_name?: string;
  cities_id?: number;
  city_name?: string;
  countries?: Place[];
  cities?: City[];
  /** Photo names in display order; the first is the main picture. */
  photos?: string[];
  visibility?: number;
  notify_requests?: number;
  notify_messages?: number;
  notify_matches?: number;
  language_id?: number;
  languages?: unknown[];
  [field: string]: unknown;
}

export interface UserRecord {
  global: UserGlobal;
  personal?: UserPersonal;
}

/**
 * A user-data answer as the service sends it: either section may be missing, and `photos` may be a
 * record keyed by position instead of a list.
 */
export interface UserDataAnswer {
  global?: Partial<UserGlobal> | null;
  personal?: (Omit<UserPersonal, 'photos'> & { photos?: string[] | Record<string, string> | null }) | null;
  [field: string]: unknown;
}

/** 12 is German, 18 French; every other id, absent included, is English. */
export function languageStr(id: unknown): LanguageStr {
  if (id === 12) return 'de-DE';
  if (id === 18) return 'fr-FR';
  return 'en-GB';
}

/** A plain object: not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The photo names in key order; anything that is neither a list nor a record gives no photos. */
export function photoList(photos: unknown): string[] {
  if (Array.isArray(photos)) return photos.map(String);
  if (!isRecord(photos)) return [];
  // Integer-like keys come first and in ascending order in a record's key order, as positions should.
  return Object.keys(photos).map((key) => String(photos[key]));
}

/**
 * Lays a user-data answer over the current record, field by field with the answer winning, and
 * derives `language_str` from the merged `language_id`. Pure: the caller stores the result with
 * `setUser`. What the answer does not carry stays: without `personal.photos` the current photos
 * are kept, and only a present null or empty list empties them. A null answer changes nothing.
 */
export function mergeUserData(current: UserRecord, answer: UserDataAnswer | null | undefined): UserRecord {
  if (!isRecord(answer)) return current;
  const fromGlobal = isRecord(answer.global) ? answer.global : {};
  const fromPersonal = isRecord(answer.personal) ? answer.personal : {};
  const global: UserGlobal = { ...(isRecord(current.global) ? current.global : {}), ...fromGlobal };
  global.language_str = languageStr(global.language_id);
  const base: UserPersonal = isRecord(current.personal) ? current.personal : {};
  const personal: UserPersonal = {
    ...base,
    ...fromPersonal,
    photos: 'photos' in fromPersonal ? photoList(fromPersonal.photos) : (base.photos ?? []),
  };
  return { global, personal };
}
