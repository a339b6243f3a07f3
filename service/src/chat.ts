/*
 * Serves the chat between two members of a dialog and the reporting of a member. The handlers
 * first establish the caller through the context, and the message handlers then pass the dialog id
 * through dialogOf, which enforces existence and membership. Messages live in one table whose
 * delivered flag is shared by getMessages and takeNewMessages: whichever hands a message over
 * first keeps it from being new for the other. A report can also close the dialog, after which
 * dialogOf refuses it to both members.
 */
import { langOfString } from './content/languages';
import { REASONS, reasonGroup } from './content/reasons';
import type { Handler } from './context';
import { type DB, type DialogRow, type MessageRow, now, userById } from './db';
import { HttpError, queryInt, reqInt, reqString, toInt } from './http';
import { otherMember, photoNames, photoPath } from './present';

export const MAX_MESSAGE_LENGTH = 2000;

/**
 * The delivered and is_read columns are left out, so clients do not see the delivery state.
 */
export function messageRecord(m: MessageRow) {
  return {
    id: m.id,
    dialog_id: m.dialog_id,
    from_id: m.from_id,
    whom_id: m.whom_id,
    message: m.message,
    created_at: m.created_at,
  };
}

export function dialogOf(db: DB, id: number | undefined, userId: number): DialogRow {
  if (id === undefined) throw new HttpError(400, 'dialog_id is required');
  const d = db.prepare('SELECT * FROM dialogs WHERE id = ?').get(id) as DialogRow | undefined;
  // A deleted dialog answers like a missing one, and this comes before the membership test, so its
  // former members get 404 too.
  if (!d || d.status === 'deleted') throw new HttpError(404, 'no such dialog');
  if (d.from_id !== userId && d.whom_id !== userId) throw new HttpError(403, 'not your dialog');
  return d;
}

/**
 * Messages for the member not yet handed over, oldest first; handing them over marks them
 * delivered and read, so each reaches the member once.
 */
export function takeNewMessages(db: DB, dialogId: number, userId: number): MessageRow[] {
  return db.transaction(() => {
    const rows = db
      .prepare('SELECT * FROM messages WHERE dialog_id = ? AND whom_id = ? AND delivered = 0 ORDER BY id')
      .all(dialogId, userId) as MessageRow[];
    // Without this guard an empty result would read the id of rows[-1] and throw. The id bound
    // limits the update to what was read: for rows 7, 9 and 12 it stops at 12.
    if (rows.length) {
      db.prepare(
        'UPDATE messages SET delivered = 1, is_read = 1 WHERE dialog_id = ? AND whom_id = ? AND id <= ?',
      ).run(dialogId, userId, rows[rows.length - 1].id);
    }
    return rows;
  })();
}

const getMessages: Handler = (ctx) => {
  const { user } = ctx.me();
  const d = dialogOf(ctx.db, queryInt(ctx.query, 'dialog_id', true), user.id);
  const other = userById(ctx.db, otherMember(d, user.id));
  // This UPDATE has no id bound, so a message inserted between the two statements would be marked
  // delivered without being listed; the transaction prevents that.
  const rows = ctx.db.transaction(() => {
    const all = ctx.db
      .prepare('SELECT * FROM messages WHERE dialog_id = ? ORDER BY id')
      .all(d.id) as MessageRow[];
    // Loading the dialog shows every message, so none of them is new for the chat socket.
    ctx.db
      .prepare('UPDATE messages SET delivered = 1, is_read = 1 WHERE dialog_id = ? AND whom_id = ?')
      .run(d.id, user.id);
    return all;
  })();
  const photo = other ? photoNames(ctx.db, other.id)[0] : undefined;
  return {
    dialog: rows.map(messageRecord),
    him: other
      ? {
          id: other.id,
          username: other.username,
          photo: photo ? photoPath(photo, '120x120') : '',
          type: other.relation_status,
        }
      : { id: 0, username: '', photo: '', type: 'not_set' },
  };
};

const createMessage: Handler = async (ctx) => {
  const { user } = ctx.me();
  const m = await ctx.nested('Messages');
  const dialogId = reqInt(m, 'dialog_id');
  const fromId = reqInt(m, 'from_id');
  const whomId = reqInt(m, 'whom_id');
  // The bound passed here is 4000, since the real limit is tested below on the trimmed text: 2000
  // letters with 50 spaces around them still pass.
  const text = reqString(m, 'message', MAX_MESSAGE_LENGTH * 2).trim();
  if (fromId !== user.id) throw new HttpError(403, 'from_id is not the caller');
  const d = dialogOf(ctx.db, dialogId, user.id);
  if (whomId !== otherMember(d, user.id))
    throw new HttpError(403, 'whom_id is not the other member of the dialog');
  // From here on, refusals are returned as an `error` field instead of being thrown as an HTTP
  // error.
  if (d.status !== 'accept') return { error: 'the dialog is not open' };
  if (text === '') return { error: 'empty message' };
  if (text.length > MAX_MESSAGE_LENGTH) return { error: 'message too long' };
  // The id is needed to read the row back, so that the answer shows what was stored.
  const id = Number(
    ctx.db
      .prepare(
        'INSERT INTO messages (dialog_id, from_id, whom_id, message, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(d.id, user.id, whomId, text, now()).lastInsertRowid,
  );
  return {
    result: messageRecord(ctx.db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow),
  };
};

const abuseSend: Handler = async (ctx) => {
  const { user } = ctx.me();
  const r = await ctx.nested('Report');
  const reason = r.reason_id;
  // The reason id may come as a number or a string; 7 and '7' both become '7' for the lookup and
  // the report.
  const reasonId = typeof reason === 'number' ? String(reason) : reqString(r, 'reason_id', 20);
  const authorId = reqInt(r, 'author_id');
  const targetId = toInt(r.target_id);
  if (targetId === undefined) throw new HttpError(400, 'field target_id must be an integer');
  if (authorId !== user.id) throw new HttpError(403, 'author_id is not the caller');
  const group = reasonGroup(reasonId);
  if (!group) throw new HttpError(400, 'unknown reason');
  if (!userById(ctx.db, targetId) || targetId === user.id) throw new HttpError(404, 'no such member');
  // The report and the closing of the dialog are stored together or not at all.
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO reports (author_id, target_id, reason_id, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, targetId, reasonId, now());
    // A reason of the cancel group ends the contact.
    if (group === '2') {
      // Either member may be the dialog's from_id, so both directions are matched.
      ctx.db
        .prepare(
          `UPDATE dialogs SET status = 'deleted' WHERE status != 'deleted'
           AND ((from_id = @a AND whom_id = @b) OR (from_id = @b AND whom_id = @a))`,
        )
        .run({ a: user.id, b: targetId });
    }
  })();
  return { status: true };
};

const getAbuseReason: Handler = async (ctx) => {
  ctx.maybeMe();
  const body = await ctx.body();
  // A value that is not a string becomes undefined, for which langOfString picks English.
  const language = typeof body.language === 'string' ? body.language : undefined;
  return REASONS[langOfString(language)];
};

export const chatRoutes: Record<string, Handler> = {
  'GET user/message': getMessages,
  'POST user/create-message': createMessage,
  'POST user/abuse-send': abuseSend,
  'POST user/get-abuse-reason': getAbuseReason,
};
