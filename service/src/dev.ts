/*
 * Provides development switches that inspect sent mails, change a member's state, close sockets,
 * inject faults and record notices, plus a double of the Facebook login. Most switches read the
 * JSON body, find the member it names and then write to the database or call the service state.
 * Fault switches only fill the shared Faults object, whose entries are used up elsewhere. The
 * login double stores an access token that the profile lookup later matches, so a login has to
 * come before a lookup.
 */
import { randomToken } from './auth';
import type { Ctx, Handler } from './context';
import { type DB, type UserRow, now, userByEmail, userById } from './db';
import type { Faults } from './faults';
import { type Fields, HttpError, optString, reqString, toInt } from './http';
import { isSendableCloseCode } from './sockets';

interface MailRow {
  recipient: string;
  subject: string;
  kind: string;
  link: string;
  sent_at: number;
}

/**
 * Oldest first by id. The address filter ignores ASCII case, and without `to` the whole mailbox is
 * returned.
 */
function mails(db: DB, to?: string) {
  const rows = (
    to
      ? db.prepare('SELECT * FROM mails WHERE recipient = ? COLLATE NOCASE ORDER BY id').all(to)
      : db.prepare('SELECT * FROM mails ORDER BY id').all()
  ) as MailRow[];
  // Renames the columns for the JSON answer; sentAt stays in milliseconds, which `new Date` in
  // mailboxHtml relies on.
  return rows.map((r) => ({
    to: r.recipient,
    subject: r.subject,
    kind: r.kind,
    link: r.link,
    sentAt: r.sent_at,
  }));
}

/**
 * One pass over the text means the `&` of an inserted entity is not escaped again: `<b>` becomes
 * `&lt;b&gt;`. The `!` holds because the pattern matches just the five characters that the map has
 * as keys.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function mailboxHtml(db: DB): string {
  // mails() builds a new array on each call, so reversing it in place affects nobody else.
  const rows = mails(db)
    .reverse()
    .map(
      (m) =>
        `<tr><td>${new Date(m.sentAt).toISOString()}</td><td>${escapeHtml(m.to)}</td><td>${m.kind}</td>` +
        `<td>${escapeHtml(m.subject)}</td><td><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></td></tr>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><title>kovra mailbox</title>
<style>body{font-family:sans-serif;margin:2em}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left}</style>
</head><body><h1>Mailbox</h1><p>Every mail the stand-in service has sent, newest first.</p>
<table><tr><th>Sent</th><th>To</th><th>Kind</th><th>Subject</th><th>Link</th></tr>
${rows || '<tr><td colspan="5">No mail yet.</td></tr>'}
</table></body></html>`;
}

/**
 * The values that `POST status` accepts; the column itself is plain TEXT and would take anything.
 */
const ACCOUNT_STATUSES = ['unverify', 'not_complete', 'verify', 'banned', 'new_email_not_confirmed'];

/** The member a switch names, by `email` or `id`. */
function target(db: DB, body: Fields): UserRow {
  const id = toInt(body.id);
  const email = typeof body.email === 'string' ? body.email : undefined;
  // An id wins over an email when both are given. An id that is not an integer counts as absent,
  // so the email is tried next.
  const user = id !== undefined ? userById(db, id) : email ? userByEmail(db, email) : undefined;
  // Checked before the missing member, so a body that names nobody gets 400 and an unknown member
  // gets 404.
  if (id === undefined && !email) throw new HttpError(400, 'name the member by email or id');
  if (!user) throw new HttpError(404, 'no such member');
  return user;
}

/**
 * Zero is accepted. The fallback applies only when the key is absent: an explicit null or a text
 * such as "abc" is refused with 400, and so is an absent key without a fallback.
 */
function positiveInt(body: Fields, key: string, fallback?: number): number {
  const v = body[key] === undefined ? fallback : toInt(body[key]);
  if (v === undefined || v < 0) throw new HttpError(400, `${key} must be a non-negative integer`);
  return v;
}

export function devRoutes(faults: Faults): Record<string, Handler> {
  // Shared by the verify, status and ban switches. It marks the email as confirmed along with any
  // status it sets, and leaves prev_status untouched.
  const setStatus = (ctx: Ctx, user: UserRow, status: string) => {
    ctx.db
      .prepare('UPDATE users SET account_status = ?, email_confirmed = 1 WHERE id = ?')
      .run(status, user.id);
    return { ok: true, id: user.id, status };
  };
  return {
    'GET mailbox.json': (ctx) => mails(ctx.db, ctx.query.get('to') ?? undefined),
    'POST mailbox/clear': (ctx) => {
      ctx.db.prepare('DELETE FROM mails').run();
      return { ok: true };
    },
    'GET members.json': (ctx) =>
      ctx.db
        .prepare(
          'SELECT id, email, username, account_status AS status, relation_status, cities_id FROM users ORDER BY id',
        )
        .all(),
    'POST verify': async (ctx) => setStatus(ctx, target(ctx.db, await ctx.body()), 'verify'),
    // Any account status, for scenes that only a member of that status sees.
    'POST status': async (ctx) => {
      const body = await ctx.body();
      // The typeof test comes first because includes needs a string, and it also refuses a missing
      // status.
      if (typeof body.status !== 'string' || !ACCOUNT_STATUSES.includes(body.status)) {
        throw new HttpError(400, `status must be one of ${ACCOUNT_STATUSES.join(', ')}`);
      }
      return setStatus(ctx, target(ctx.db, body), body.status);
    },
    'POST ban': async (ctx) => {
      const body = await ctx.body();
      // Only the literal false lifts a ban; a missing `banned` bans the member. Lifting sets
      // 'verify', whatever the status was before the ban.
      return setStatus(ctx, target(ctx.db, body), body.banned === false ? 'verify' : 'banned');
    },
    'POST expire-token': async (ctx) => {
      const user = target(ctx.db, await ctx.body());
      // Moves the expiry one millisecond into the past and keeps the rows, so the tokens are still
      // known but out of date. The condition on expires_at skips those already expired, so a
      // second call straight afterwards reports 0.
      const n = ctx.db
        .prepare("UPDATE tokens SET expires_at = ? WHERE user_id = ? AND kind = 'access' AND expires_at > ?")
        .run(Date.now() - 1, user.id, Date.now()).changes;
      return { ok: true, expired: n };
    },
    'POST close-sockets': async (ctx) => {
      const body = await ctx.body();
      const user = target(ctx.db, body);
      const code = positiveInt(body, 'code', 1000);
      // Codes that a server may not put in a close frame are refused here, before any socket is
      // touched.
      if (!isSendableCloseCode(code)) throw new HttpError(400, 'code cannot be sent by a server');
      const reason = optString(body, 'reason', 120) ?? 'closed by the development switch';
      return { ok: true, closed: ctx.svc.closeMemberSockets(user.id, code, reason) };
    },
    'POST fail': async (ctx) => {
      const body = await ctx.body();
      const path = reqString(body, 'path', 200);
      const status = positiveInt(body, 'status', 500);
      if (status < 400 || status > 599) throw new HttpError(400, 'status must be 400..599');
      // With times 0 the fault is stored and listed but never fires. Setting a failure again for
      // the same path replaces the earlier one and keeps its delay.
      faults.fail(path, status, positiveInt(body, 'times', 1));
      return { ok: true, faults: faults.list() };
    },
    'POST delay': async (ctx) => {
      const body = await ctx.body();
      const path = reqString(body, 'path', 200);
      // No fallback is passed, so a body without ms is refused with 400.
      const ms = positiveInt(body, 'ms');
      if (ms > 120000) throw new HttpError(400, 'ms must be at most 120000');
      faults.delay(path, ms, positiveInt(body, 'times', 1));
      return { ok: true, faults: faults.list() };
    },
    'POST faults/clear': () => {
      faults.clear();
      return { ok: true };
    },
    'POST notice': async (ctx) => {
      const body = await ctx.body();
      const user = target(ctx.db, body);
      const action = optString(body, 'action', 100) ?? 'fcm.ACTION.CHATS';
      // A member without registered devices gets an empty device_tokens list, and the notice is
      // still recorded. The one action goes into both the fcm and the aps part.
      const payload = {
        to: user.id,
        device_tokens: (
          ctx.db.prepare('SELECT device_token FROM device_tokens WHERE user_id = ?').all(user.id) as {
            device_token: string;
          }[]
        ).map((r) => r.device_token),
        title: optString(body, 'title', 200) ?? 'kovra',
        body: optString(body, 'body', 1000) ?? 'You have a new message',
        fcm: { action },
        aps: { category: action },
      };
      // lastInsertRowid may be typed as a bigint, which JSON.stringify cannot write, hence the
      // conversion to a number.
      const id = Number(
        ctx.db
          .prepare('INSERT INTO notices (user_id, payload, created_at) VALUES (?, ?, ?)')
          .run(user.id, JSON.stringify(payload), now()).lastInsertRowid,
      );
      return { id, ...payload };
    },
    'GET notices.json': (ctx) =>
      (
        ctx.db.prepare('SELECT id, payload, created_at FROM notices ORDER BY id').all() as {
          id: number;
          payload: string;
          created_at: number;
        }[]
      ).map((r) => ({ id: r.id, createdAt: r.created_at, ...JSON.parse(r.payload) })),
    'POST facebook-login': async (ctx) => facebookLogin(ctx.db, await ctx.body()),
    'GET facebook-login': (ctx) =>
      facebookLogin(ctx.db, {
        name: ctx.query.get('name') ?? undefined,
        email: ctx.query.get('email') ?? undefined,
      }),
  };
}

/**
 * Development double of the Facebook login kit: a named test account, created on first use,
 * and a fresh Graph token for it.
 */
function facebookLogin(db: DB, body: Fields) {
  // Lower-casing makes "Ann" and "ann" the same account, because the name is the lookup key below.
  const name = reqString(body, 'name', 60).trim().toLowerCase();
  if (!/^[a-z0-9._-]+$/.test(name))
    throw new HttpError(400, 'name may hold letters, digits, dot, dash, underscore');
  const email = optString(body, 'email', 100);
  const token = `fb.${randomToken()}`;
  const row = db.prepare('SELECT * FROM facebook_accounts WHERE name = ?').get(name) as
    { id: string; email: string; display_name: string } | undefined;
  if (row) {
    // Each login overwrites the stored token, so graphMe stops finding the account by the previous
    // one. An email passed for an existing account is ignored in favour of the stored one.
    db.prepare('UPDATE facebook_accounts SET access_token = ? WHERE id = ?').run(token, row.id);
    return { accessToken: token, userID: row.id, email: row.email, name: row.display_name };
  }
  // The offset keeps the id at twelve digits: the lowest is 100000000000 and the highest
  // 999999999998.
  const id = String(100000000000 + Math.floor(Math.random() * 899999999999));
  const display = name.charAt(0).toUpperCase() + name.slice(1);
  const mail = email ?? `${name}@facebook.kovra.test`;
  db.prepare(
    'INSERT INTO facebook_accounts (id, name, email, display_name, access_token) VALUES (?, ?, ?, ?, ?)',
  ).run(id, name, mail, display, token);
  return { accessToken: token, userID: id, email: mail, name: display };
}

/** The Graph API profile lookup, answered for the development accounts. */
export const graphMe: Handler = (ctx) => {
  const token = ctx.query.get('access_token') ?? '';
  const row = ctx.db.prepare('SELECT * FROM facebook_accounts WHERE access_token = ?').get(token) as
    { id: string; email: string; display_name: string } | undefined;
  if (!row) throw new HttpError(400, 'Invalid OAuth access token.');
  // The id is returned whether asked for or not, and unknown field names are skipped. For "id,
  // email" the trim turns " email" into a match, and the answer holds id and email.
  const fields = (ctx.query.get('fields') ?? 'id,name').split(',').map((f) => f.trim());
  const answer: Record<string, unknown> = { id: row.id };
  if (fields.includes('name')) answer.name = row.display_name;
  if (fields.includes('email')) answer.email = row.email;
  // The double keeps no friendships, so the list is empty and its total is zero.
  if (fields.includes('friends')) answer.friends = { data: [], summary: { total_count: 0 } };
  return answer;
};
