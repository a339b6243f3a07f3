/*
 * Answers the member search, the profile view and the calls that move a dialog through its states,
 * and exports them as a route table. A dialog starts as request, may become retry when the asker
 * reminds, and turns to accept or rejected when the asked member answers; deleted ends it.
 * Handlers that need a target find it through memberFor or ownDialog, which throw HttpError when
 * the caller may not reach it. A rejected row still counts as the dialog of the pair, a deleted
 * one does not.
 */
import { MEMBER_TYPES } from './accounts';
import { langOfId } from './content/languages';
import { CITIES, cityById, countryById, distanceKm } from './content/places';
import type { Handler } from './context';
import { type DialogRow, type UserRow, now, userById } from './db';
import { HttpError, queryInt, queryValue } from './http';
import { NO_PHOTO_PATH, ageOf, dialogBetween, photoNames, photoPath } from './present';

/**
 * Indexed with the result of langOfId, so a language without an entry here would leave the message
 * undefined.
 */
const NOTHING_FOUND: Record<string, string> = {
  en: 'No members found here yet',
  de: 'Hier wurden noch keine Mitglieder gefunden',
  fr: 'Aucun membre trouvé ici pour le moment',
};

/** Members others may find: verified, visible and not the caller. */
const search: Handler = (ctx) => {
  // The search also answers without a known caller; me is then undefined and each dialog_id in the
  // answer is null.
  const me = ctx.maybeMe()?.user;
  const q = ctx.query;
  // Absent gives 10, and other values are pulled into 1 to 50: 0 becomes 1 and 500 becomes 50.
  const count = Math.min(Math.max(queryInt(q, 'count') ?? 10, 1), 50);
  // The offset counts pages, not rows: with count 20 and offset 2 the query skips 40 rows.
  const offset = queryInt(q, 'offset') ?? 0;
  if (offset < 0) throw new HttpError(400, 'offset must not be negative');
  const type = queryValue(q, 'type');
  if (type !== undefined && !MEMBER_TYPES.includes(type)) throw new HttpError(400, 'unknown member type');
  const cityId = queryInt(q, 'city');
  const countryId = queryInt(q, 'country');
  const distance = Number(queryValue(q, 'distance') ?? 0);
  if (!Number.isFinite(distance) || distance < 0) throw new HttpError(400, 'distance must be a number');

  // Undefined means no place filter, while an empty array means a place that matches nobody. An
  // unknown city or a country without cities ends up as the empty array.
  let cityIds: number[] | undefined;
  const city = cityById(cityId);
  // A city takes precedence over a country. Without a distance only the city itself counts; with
  // one, each city up to and including that distance is taken, the city itself among them.
  if (cityId !== undefined) {
    cityIds = !city
      ? []
      : distance > 0
        ? CITIES.filter((c) => distanceKm(c, city) <= distance).map((c) => c.id)
        : [city.id];
  } else if (countryId !== undefined) {
    cityIds = CITIES.filter((c) => c.countryId === countryId).map((c) => c.id);
  }

  // Only fixed text goes into the clauses, and values are bound by name. A missing caller is bound
  // as -1, because comparing an id with NULL is never true and would filter out every member.
  const where = ["u.account_status = 'verify'", 'u.visibility = 1', 'u.id != @me'];
  if (type) where.push('u.relation_status = @type');
  // A list cannot be bound to one parameter, so the numeric ids are joined into the text. An empty
  // list gives IN (NULL), which no row satisfies.
  if (cityIds) where.push(`u.cities_id IN (${cityIds.map(Number).join(',') || 'NULL'})`);
  const rows = ctx.db
    .prepare(
      `SELECT u.id, u.username, u.relation_status,
        (SELECT name FROM photos p WHERE p.user_id = u.id ORDER BY position LIMIT 1) AS photo
       FROM users u WHERE ${where.join(' AND ')} ORDER BY u.id DESC LIMIT @limit OFFSET @skip`,
    )
    .all({ me: me?.id ?? -1, type, limit: count, skip: offset * count }) as {
    id: number;
    username: string;
    relation_status: string;
    photo: string | null;
  }[];
  // An empty page, also one past the last result, answers with an object holding a message instead
  // of an array, so callers must tell the two shapes apart.
  if (rows.length === 0) return { res: NOTHING_FOUND[langOfId(me?.language_id)] };
  return rows.map((r) => ({
    id: r.id,
    username: r.username,
    photo: r.photo ? photoPath(r.photo) : '',
    dialog_id: me ? (dialogBetween(ctx.db, me.id, r.id)?.id ?? null) : null,
    relation_status: r.relation_status,
  }));
};

/**
 * Finds the member a viewer asks about. Banned members and hidden ones give the same 404 as an
 * unknown id, so the answer does not reveal that they exist. A hidden member stays reachable for
 * themself and for anyone who shares a dialog with them that is not deleted.
 */
function memberFor(viewer: UserRow, id: number | undefined, ctxDb: Parameters<typeof userById>[0]): UserRow {
  if (id === undefined) throw new HttpError(400, 'query id is required');
  const member = userById(ctxDb, id);
  if (!member || member.account_status === 'banned') throw new HttpError(404, 'no such member');
  if (member.id !== viewer.id && member.visibility === 0 && !dialogBetween(ctxDb, viewer.id, member.id)) {
    throw new HttpError(404, 'no such member');
  }
  return member;
}

const profile: Handler = (ctx) => {
  const { user } = ctx.me();
  const member = memberFor(user, queryInt(ctx.query, 'id', true), ctx.db);
  const lang = langOfId(user.language_id);
  const city = cityById(member.cities_id);
  const country = city ? countryById(city.countryId) : undefined;
  const dialog = dialogBetween(ctx.db, user.id, member.id);
  // Photos are sent as one comma-separated string of paths, and is_dialog carries the status text
  // of the dialog, or false when there is none.
  return {
    id: member.id,
    username: member.username,
    relation_status: member.relation_status,
    bday_1: ageOf(member.bday_1),
    bday_2: ageOf(member.bday_2),
    photos: photoNames(ctx.db, member.id)
      .map((n) => photoPath(n))
      .join(','),
    country_name: country ? country.names[lang] : '',
    city_name: city ? city.names[lang] : '',
    moreabout: member.moreabout,
    tagline: member.tagline,
    dialog_id: dialog ? dialog.id : null,
    is_dialog: dialog ? dialog.status : false,
    from_id: dialog ? dialog.from_id : null,
  };
};

const createDialogs: Handler = (ctx) => {
  const { user } = ctx.me();
  const id = queryInt(ctx.query, 'id', true)!;
  if (id === user.id) throw new HttpError(400, 'a member cannot ask themself');
  const member = memberFor(user, id, ctx.db);
  const db = ctx.db;
  // Lookup and write share one transaction, so the decision rests on the same state that is
  // changed. The trailing call runs it at once and returns the answer of the branch taken.
  return db.transaction(() => {
    const d = dialogBetween(db, user.id, member.id);
    if (!d) {
      const dialogId = Number(
        db
          .prepare("INSERT INTO dialogs (from_id, whom_id, status, created_at) VALUES (?, ?, 'request', ?)")
          .run(user.id, member.id, now()).lastInsertRowid,
      );
      return { dialog: dialogId, dialog_status: 'request' };
    }
    // Liking back a member who asked first opens the dialog.
    if ((d.status === 'request' || d.status === 'retry') && d.whom_id === user.id) {
      db.prepare("UPDATE dialogs SET status = 'accept', accepted_at = ? WHERE id = ?").run(now(), d.id);
      return { dialog: d.id, dialog_status: 'accept' };
    }
    // Nothing changes here: asking again, or asking after a rejection, only reports the present
    // status.
    return { dialog: d.id, dialog_status: d.status };
  })();
};

const remindDialogs: Handler = (ctx) => {
  const { user } = ctx.me();
  const member = memberFor(user, queryInt(ctx.query, 'id', true), ctx.db);
  const d = dialogBetween(ctx.db, user.id, member.id);
  if (!d) return { dialog: false };
  // Only the asker can remind, and only once: the first call turns request into retry, and a later
  // one falls through and reports retry unchanged.
  if (d.from_id === user.id && d.status === 'request') {
    ctx.db.prepare("UPDATE dialogs SET status = 'retry' WHERE id = ?").run(d.id);
    return { dialog: 'retry' };
  }
  return { dialog: d.status };
};

interface DialogEntryRow extends DialogRow {
  other_id: number;
  other_name: string;
  other_type: string;
  other_photo: string | null;
  unread: number;
}

/**
 * Lists accepted dialogs from either side plus requests waiting for the caller; the caller's own
 * unanswered requests are left out. The CASE picks the member on the other side, and unread counts
 * only messages addressed to the caller.
 */
const dialogs: Handler = (ctx) => {
  const { user } = ctx.me();
  const rows = ctx.db
    .prepare(
      `SELECT d.*, o.id AS other_id, o.username AS other_name, o.relation_status AS other_type,
        (SELECT name FROM photos p WHERE p.user_id = o.id ORDER BY position LIMIT 1) AS other_photo,
        (SELECT COUNT(*) FROM messages m WHERE m.dialog_id = d.id AND m.whom_id = @me AND m.is_read = 0) AS unread
       FROM dialogs d JOIN users o ON o.id = CASE WHEN d.from_id = @me THEN d.whom_id ELSE d.from_id END
       WHERE (d.status = 'accept' AND (d.from_id = @me OR d.whom_id = @me))
          OR (d.whom_id = @me AND d.status IN ('request', 'retry'))
       ORDER BY d.id`,
    )
    .all({ me: user.id }) as DialogEntryRow[];
  const entry = (r: DialogEntryRow) => ({
    dailog_id: r.id,
    photo: r.other_photo ? photoPath(r.other_photo, '120x120') : NO_PHOTO_PATH,
    chatWith_id: r.other_id,
    chatWith_name: r.other_name,
    chatWith_type: r.other_type,
    mess_count: r.unread,
    accepted_at: r.accepted_at,
  });
  return {
    dialogs: rows.filter((r) => r.status === 'accept').map(entry),
    dialogs_request: rows.filter((r) => r.status !== 'accept').map(entry),
  };
};

/** The dialog named by the query, which must be the caller's. */
function ownDialog(ctx: Parameters<Handler>[0]): { user: UserRow; dialog: DialogRow } {
  const { user } = ctx.me();
  const id = queryInt(ctx.query, 'dialog_id', true)!;
  const dialog = ctx.db.prepare('SELECT * FROM dialogs WHERE id = ?').get(id) as DialogRow | undefined;
  // A deleted dialog is treated like a missing one, so deleting the same dialog twice gives 404
  // the second time.
  if (!dialog || dialog.status === 'deleted') throw new HttpError(404, 'no such dialog');
  if (dialog.from_id !== user.id && dialog.whom_id !== user.id) throw new HttpError(403, 'not your dialog');
  return { user, dialog };
}

const acceptDialogs: Handler = (ctx) => {
  const { user, dialog } = ownDialog(ctx);
  // Only the asked member can accept, and only while the request waits. A repeated call finds
  // status accept and returns false without moving accepted_at.
  if (dialog.whom_id !== user.id || !['request', 'retry'].includes(dialog.status)) return { status: false };
  ctx.db.prepare("UPDATE dialogs SET status = 'accept', accepted_at = ? WHERE id = ?").run(now(), dialog.id);
  return { status: true };
};

const rejectedDialogs: Handler = (ctx) => {
  const { user, dialog } = ownDialog(ctx);
  if (dialog.whom_id !== user.id || !['request', 'retry'].includes(dialog.status)) return { status: false };
  // The row is kept, so dialogBetween still finds it and the pair cannot open a new request while
  // it stands.
  ctx.db.prepare("UPDATE dialogs SET status = 'rejected' WHERE id = ?").run(dialog.id);
  return { status: true };
};

const deletedDialogs: Handler = (ctx) => {
  // Either side may delete, whatever the present status. Since dialogBetween skips deleted rows, a
  // later request between the two inserts a new dialog.
  const { dialog } = ownDialog(ctx);
  ctx.db.prepare("UPDATE dialogs SET status = 'deleted' WHERE id = ?").run(dialog.id);
  return { status: true };
};

export const memberRoutes: Record<string, Handler> = {
  'GET user/search': search,
  'GET user/profile': profile,
  'GET user/create-dialogs': createDialogs,
  'GET user/remind-dialogs': remindDialogs,
  'GET user/dialogs': dialogs,
  'GET user/accept-dialogs': acceptDialogs,
  'GET user/rejected-dialogs': rejectedDialogs,
  'GET user/deleted-dialogs': deletedDialogs,
};
