/*
 * Turns database rows into the values the app receives: photo paths, ages, counters, place lists
 * and the member's own record. userData combines most of the other functions here, taking the
 * country from the member's city and the texts from the member's language. dialogBetween and
 * otherMember settle which dialog and which side is meant when two members are involved. Nothing
 * here writes to the database.
 */
import { CITIES, COUNTRIES, cityById, countryById } from './content/places';
import { LANGUAGES, LANGUAGE_STRINGS, langOfId } from './content/languages';
import type { DB, DialogRow, UserRow } from './db';

export const NO_PHOTO_PATH = '/public/images/full_img.jpg';

/**
 * The two sizes are also the only ones servePhoto in server.ts accepts, so a new size has to be
 * added in both places.
 */
export function photoPath(name: string, size: '640x640' | '120x120' = '640x640'): string {
  return `/api/user_photos/${size}/${name}`;
}

/**
 * Ordered by position, so the first name is the same photo that search and the dialog list show.
 */
export function photoNames(db: DB, userId: number): string[] {
  return (
    db.prepare('SELECT name FROM photos WHERE user_id = ? ORDER BY position').all(userId) as {
      name: string;
    }[]
  ).map((r) => r.name);
}

/** Age in whole years at the given time, from a birthday in Unix seconds. */
export function ageOf(bday: number | null, at = Date.now()): number | null {
  // A missing birthday, such as bday_2 of a single member, stays null rather than becoming an age.
  if (bday === null) return null;
  const b = new Date(bday * 1000);
  const n = new Date(at);
  // The difference in years is one too high until the birthday has come round. Someone born on
  // 1992-04-17 gets 32 from the years alone on 2024-04-16, and the check lowers it to 31. UTC is
  // used throughout so that the server's time zone cannot shift the day.
  let age = n.getUTCFullYear() - b.getUTCFullYear();
  if (
    n.getUTCMonth() < b.getUTCMonth() ||
    (n.getUTCMonth() === b.getUTCMonth() && n.getUTCDate() < b.getUTCDate())
  ) {
    age--;
  }
  return age;
}

export interface Counters {
  invites: number;
  reInvites: number;
  messages: number;
  dialog: number;
  dialogCount: number;
  olready: number;
}

/**
 * The live counters of the status answer. invites and reInvites count requests waiting for the
 * member (fresh and reminded), messages the unread ones; dialog is their sum (the badge);
 * dialogCount counts the entries of the member's dialog list; olready counts the member's own
 * requests still waiting for an answer.
 */
export function countersOf(db: DB, userId: number): Counters {
  // The dialogCount condition repeats the one in the dialogs handler of members.ts, and both must
  // change together or the number will differ from the list. Unread messages count only in
  // accepted dialogs, so those left in a rejected or deleted dialog do not keep the badge lit. One
  // waiting request, one reminded request and one unread message give dialog 3.
  const row = db
    .prepare(
      `SELECT
        (SELECT COUNT(*) FROM dialogs WHERE whom_id = @id AND status = 'request') AS invites,
        (SELECT COUNT(*) FROM dialogs WHERE whom_id = @id AND status = 'retry') AS reInvites,
        (SELECT COUNT(*) FROM messages m JOIN dialogs d ON d.id = m.dialog_id
           WHERE m.whom_id = @id AND m.is_read = 0 AND d.status = 'accept') AS messages,
        (SELECT COUNT(*) FROM dialogs WHERE (status = 'accept' AND (from_id = @id OR whom_id = @id))
           OR (whom_id = @id AND status IN ('request', 'retry'))) AS dialogCount,
        (SELECT COUNT(*) FROM dialogs WHERE from_id = @id AND status IN ('request', 'retry')) AS olready`,
    )
    .get({ id: userId }) as Omit<Counters, 'dialog'>;
  return { ...row, dialog: row.invites + row.reInvites + row.messages };
}

/** The member's own record, in the two sections the app keeps. */
export function userData(db: DB, user: UserRow, token: string): { global: object; personal: object } {
  // The language chosen here decides the place names in the whole record.
  const lang = langOfId(user.language_id);
  const lng = LANGUAGE_STRINGS[lang];
  const city = cityById(user.cities_id);
  // The country is not read from the user row but follows from the city. Without a known city the
  // record carries id 0, empty names and an empty city list.
  const country = city ? countryById(city.countryId) : undefined;
  const photos: Record<string, string> = {};
  // Photos become an object with the keys "0", "1" and so on in display order. The values are bare
  // names, unlike the full paths in the profile answer.
  photoNames(db, user.id).forEach((name, i) => (photos[String(i)] = name));
  const counters = countersOf(db, user.id);
  const personal: Record<string, unknown> = {
    id: user.id,
    username: user.username,
    email: user.email,
    account_status: user.account_status,
    relation_status: user.relation_status,
    bday_1: user.bday_1,
    bday_2: user.bday_2,
    tagline: user.tagline,
    moreabout: user.moreabout,
    country_id: country ? { id: country.id, name: country.names[lang], lng } : { id: 0, name: '', lng },
    country_name: country ? country.names[lang] : '',
    cities_id: city ? city.id : 0,
    city_name: city ? city.names[lang] : '',
    countries: countriesList(lang),
    cities: country ? citiesList(country.id, lang) : [],
    photos,
    visibility: user.visibility,
    notify_requests: user.notify_requests,
    notify_messages: user.notify_messages,
    notify_matches: user.notify_matches,
    language_id: user.language_id,
    languages: LANGUAGES,
    facebook: user.facebook_id !== null,
  };
  // The key exists only while a new address is set; otherwise it is absent rather than null.
  if (user.newemail) personal.newemail = user.newemail;
  return {
    global: {
      access_token: token,
      id: user.id,
      status: user.account_status,
      language_id: user.language_id,
      dialog: counters.dialog,
      dialogCount: counters.dialogCount,
      olready: counters.olready,
    },
    personal,
  };
}

export function countriesList(lang: 'de' | 'fr' | 'en'): { id: number; name: string; lng: string }[] {
  const lng = LANGUAGE_STRINGS[lang];
  // Sorting works in place, so the shared COUNTRIES array is copied first. The order follows the
  // names in the chosen language and can differ between languages.
  return [...COUNTRIES]
    .sort((a, b) => a.names[lang].localeCompare(b.names[lang]))
    .map((c) => ({ id: c.id, name: c.names[lang], lng }));
}

export function citiesList(countryId: number, lang: 'de' | 'fr' | 'en') {
  const lng = LANGUAGE_STRINGS[lang];
  // The filter already returns a new array, so the sort leaves CITIES untouched. An unknown
  // country gives an empty list.
  return CITIES.filter((c) => c.countryId === countryId)
    .sort((a, b) => a.names[lang].localeCompare(b.names[lang]))
    .map((c) => ({ id: c.id, name: c.names[lang], lng, latitude: c.latitude, longitude: c.longitude }));
}

/** The live dialog between two members (deleted ones are history and no longer count). */
export function dialogBetween(db: DB, a: number, b: number): DialogRow | undefined {
  // Direction does not matter: the pair is matched whoever asked. Should several rows remain, the
  // one with the highest id wins.
  return db
    .prepare(
      `SELECT * FROM dialogs WHERE status != 'deleted'
       AND ((from_id = @a AND whom_id = @b) OR (from_id = @b AND whom_id = @a)) ORDER BY id DESC LIMIT 1`,
    )
    .get({ a, b }) as DialogRow | undefined;
}

/**
 * The caller must make sure that me belongs to the dialog; for any other id this returns from_id.
 */
export function otherMember(d: DialogRow, me: number): number {
  return d.from_id === me ? d.whom_id : d.from_id;
}
