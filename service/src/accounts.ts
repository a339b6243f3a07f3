/*
 * Handles sign-up, login, address confirmation, password reset, profile changes, photos, device
 * tokens and account deletion, offered as a table of routes. Handlers with slow work such as
 * hashing do it before opening a database transaction, and inside it they check again what may
 * have changed meanwhile. Malformed fields throw HttpError, while expected refusals are returned
 * as ordinary answers for the app to read. An account's status ties the handlers together:
 * confirming an address moves unverify to not_complete, submitting the profile sets unverify again
 * with to_verify, and a pending address change parks the old status in prev_status.
 */
import { checkToken, consumeToken, hashPassword, issueToken, randomToken, verifyPassword } from './auth';
import { KNOWN_LANGUAGE_IDS } from './content/languages';
import { cityById } from './content/places';
import { MAIL_TOKEN_LIFETIME_SEC, type Ctx, type Handler, sendMail } from './context';
import { type UserRow, now, userByEmail, userById } from './db';
import { type Fields, HttpError, MULTIPART_LIMIT, optString, readBody, reqString, toInt } from './http';
import { decodePicture, makeStoredPicture } from './images';
import { boundaryOf, parseMultipart } from './multipart';
import { photoNames, userData } from './present';

const EMAIL_RULE =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[^\n"]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

export const MEMBER_TYPES = ['women', 'men', 'couple', 'lesbian', 'gay'];

/**
 * The length is tested first, so the pattern never runs on a very long string.
 */
export function isEmail(s: string): boolean {
  return s.length <= 100 && EMAIL_RULE.test(s);
}

/**
 * An id that toInt rejects or the known set lacks becomes 14 instead of failing the request.
 */
export function normalLanguage(v: unknown): number {
  const id = toInt(v);
  return id !== undefined && KNOWN_LANGUAGE_IDS.has(id) ? id : 14;
}

/**
 * The one answer shape for every handler here that logs an existing member in. It copies from the
 * row it is given, so a caller that has just updated the user must read the row again first.
 */
function loginAnswer(user: UserRow, token: string): Record<string, unknown> {
  return {
    access_token: token,
    account_status: user.account_status,
    language_id: user.language_id,
    id: user.id,
    username: user.username,
    email: user.email,
  };
}

/**
 * Recognises the database's uniqueness error by its message text, so a change in that wording
 * would turn a taken address into a server error.
 */
function isUniqueViolation(err: unknown): boolean {
  return err instanceof Error && /UNIQUE constraint failed/.test(err.message);
}

const createUser: Handler = async (ctx) => {
  const u = await ctx.nested('User');
  const email = reqString(u, 'email', 100).trim();
  const username = reqString(u, 'username', 20).trim();
  const password = reqString(u, 'password', 100);
  const repassword = reqString(u, 'repassword', 100);
  if (!isEmail(email.toLowerCase())) throw new HttpError(400, 'email is not a valid address');
  if (username === '') throw new HttpError(400, 'username is empty');
  if (password.length < 6) throw new HttpError(400, 'password is shorter than 6 characters');
  if (password !== repassword) throw new HttpError(400, 'passwords differ');
  // An HTML checkbox submits the text "on" when ticked; any other value counts as not accepted.
  if (u.flag !== 'on') throw new HttpError(400, 'the terms were not accepted');
  const language = normalLanguage(u.language_id);
  const db = ctx.db;

  const existing = userByEmail(db, email);
  if (existing && !existing.email_confirmed) {
    // The address registered before but never confirmed: send the confirmation again.
    const token = issueToken(db, existing.id, 'confirm', MAIL_TOKEN_LIFETIME_SEC);
    sendMail(ctx.svc, existing.email, 'confirm', token);
    // The stored row is left as it was: the name and password of the first sign-up stay in force,
    // not those just sent.
    return { status: 'exist', exist: 1 };
  }
  const nameTaken = db.prepare('SELECT id FROM users WHERE username = ?').get(username) !== undefined;
  // Both fields are looked up before answering, so a single answer can mark the address and the
  // name as taken.
  if (existing || nameTaken) {
    const answer: Record<string, string> = {};
    if (existing) answer.email = 'taken';
    if (nameTaken) answer.username = 'taken';
    return answer;
  }
  // Hashing is awaited here because the transaction body below is a plain synchronous function and
  // cannot wait for it.
  const hash = await hashPassword(password);
  try {
    return db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO users (email, username, password_hash, account_status, language_id, created_at)
             VALUES (?, ?, ?, 'unverify', ?, ?)`,
          )
          .run(email, username, hash, language, now()).lastInsertRowid,
      );
      // Issuing the token and mailing it belong to the same transaction as the insert: if either
      // throws, no account is left behind without its confirmation.
      const token = issueToken(db, id, 'confirm', MAIL_TOKEN_LIFETIME_SEC);
      sendMail(ctx.svc, email, 'confirm', token);
      return { status: 'unverify', token: true };
    })();
  } catch (err) {
    // A concurrent sign-up took the address or name between the check and the insert.
    if (isUniqueViolation(err)) return { email: 'taken' };
    throw err;
  }
};

/**
 * The order of the checks matters: whether an account is unconfirmed or banned is told only after
 * the password has proved right.
 */
const login: Handler = async (ctx) => {
  const body = await ctx.body();
  const email = reqString(body, 'email', 1000).trim();
  const password = reqString(body, 'password', 1000);
  const user = email ? userByEmail(ctx.db, email) : undefined;
  if (!user) return { error: 'incorrect email or password' };
  // Accounts made by createFacebook have no password hash, so there is nothing to verify against.
  if (!user.password_hash) return { error: 'no_password' };
  if (!(await verifyPassword(password, user.password_hash))) return { error: 'wrong password' };
  if (!user.email_confirmed) return { error: 'not_confirm' };
  if (user.account_status === 'banned') return { error: 'banned', account_status: 'banned' };
  return loginAnswer(user, issueToken(ctx.db, user.id, 'access', ctx.svc.tokenLifetimeSec));
};

const loginFacebook: Handler = async (ctx) => {
  const body = await ctx.body();
  reqString(body, 'email', 1000);
  const fbId = String(toInt(body.userID) ?? reqString(body, 'userID', 100));
  const user = ctx.db.prepare('SELECT * FROM users WHERE facebook_id = ?').get(fbId) as UserRow | undefined;
  if (!user) return { error: 'not registered yet' };
  return loginAnswer(user, issueToken(ctx.db, user.id, 'access', ctx.svc.tokenLifetimeSec));
};

/**
 * Collapses spaces, cuts the name to 16 characters and adds a number when it is taken: "Anna
 * Maria" becomes "Anna Maria", then "Anna Maria2", "Anna Maria3" and so on. The cut leaves room
 * for four digits within the 20 characters that sign-up allows. The result is only a free name at
 * this moment, so the caller has to insert it in the same transaction.
 */
function uniqueUsername(ctx: Ctx, name: string): string {
  const base = name.replace(/\s+/g, ' ').trim().slice(0, 16) || 'member';
  const taken = ctx.db.prepare('SELECT 1 FROM users WHERE username = ?');
  if (!taken.get(base)) return base;
  for (let i = 2; ; i++) {
    const candidate = `${base.slice(0, 16)}${i}`;
    if (!taken.get(candidate)) return candidate;
  }
}

const createFacebook: Handler = async (ctx) => {
  const body = await ctx.body();
  const email = (optString(body, 'email', 1000) ?? '').trim();
  const name = reqString(body, 'name', 200);
  // Numbers and text give the same key, 123 and "123" both becoming "123", and loginFacebook
  // builds its key the same way. The two must stay alike or the lookup misses.
  const fbId = String(toInt(body.id) ?? reqString(body, 'id', 100));
  const language = normalLanguage(body.language_id);
  // A missing address fails this test too, and is answered with mailError rather than a 400.
  if (!isEmail(email.toLowerCase())) return { mailError: 'true' };
  const db = ctx.db;
  return db.transaction(() => {
    // Either match refuses the sign-up; an existing account with the same address is not linked to
    // the Facebook id.
    if (db.prepare('SELECT 1 FROM users WHERE facebook_id = ?').get(fbId) || userByEmail(db, email)) {
      return { status: 'exist', exist: 1 };
    }
    const username = uniqueUsername(ctx, name);
    // The address counts as confirmed from the start, so the account skips the mail step and
    // begins at not_complete.
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (email, username, facebook_id, account_status, email_confirmed, language_id, created_at)
           VALUES (?, ?, ?, 'not_complete', 1, ?, ?)`,
        )
        .run(email, username, fbId, language, now()).lastInsertRowid,
    );
    const token = issueToken(db, id, 'access', ctx.svc.tokenLifetimeSec);
    return {
      status: 'not_complete',
      account_status: 'not_complete',
      token,
      access_token: token,
      id,
      language_id: language,
      email,
      username,
    };
  })();
};

const emailConfirm: Handler = async (ctx) => {
  const token = reqString(await ctx.body(), 'token', 200);
  const db = ctx.db;
  // Consuming the token and updating the account succeed or fail together, so an error halfway
  // does not use up the link.
  return db.transaction(() => {
    const check = checkToken(db, token, 'confirm');
    if (check.state !== 'ok') return { error: 'incorrect token' };
    // The CASE below leaves an account with to_verify = 1 alone: its profile is already submitted,
    // and a late confirmation must not send it back to not_complete.
    consumeToken(db, token);
    // A confirmed address opens the profile form: the account is now waiting for its profile.
    db.prepare(
      `UPDATE users SET email_confirmed = 1,
       account_status = CASE WHEN account_status = 'unverify' AND to_verify = 0 THEN 'not_complete' ELSE account_status END
       WHERE id = ?`,
    ).run(check.user.id);
    // Read again because check.user still holds the status from before the update.
    const user = userById(db, check.user.id)!;
    return loginAnswer(user, issueToken(db, user.id, 'access', ctx.svc.tokenLifetimeSec));
  })();
};

/**
 * Only looks at the token without consuming it, so the same token can still be handed to reset
 * afterwards.
 */
const isReset: Handler = async (ctx) => {
  const token = reqString(await ctx.body(), 'token', 200);
  return checkToken(ctx.db, token, 'reset').state === 'ok';
};

const reset: Handler = async (ctx) => {
  const body = await ctx.body();
  const password = reqString(body, 'password', 1000);
  const token = reqString(body, 'token', 200);
  const check = checkToken(ctx.db, token, 'reset');
  // Tested before hashing, so a bad token costs no hash. The length limits are those of sign-up,
  // but a breach answers false instead of a 400.
  if (check.state !== 'ok' || password.length < 6 || password.length > 100) return false;
  const hash = await hashPassword(password);
  const db = ctx.db;
  return db.transaction(() => {
    // Re-check inside the transaction: a parallel reset may have used the token meanwhile.
    if (checkToken(db, token, 'reset').state !== 'ok') return false;
    // Marks all of the member's reset tokens as used, not just this one, so older reset mails
    // cannot change the password again.
    db.prepare("UPDATE tokens SET used = 1 WHERE user_id = ? AND kind = 'reset'").run(check.user.id);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, check.user.id);
    return true;
  })();
};

const forgot: Handler = async (ctx) => {
  const email = reqString(await ctx.body(), 'email', 1000).trim();
  const user = email ? userByEmail(ctx.db, email) : undefined;
  if (!user) return false;
  // An unconfirmed member gets a confirmation mail instead of a reset, because login would refuse
  // the account even with a new password.
  if (!user.email_confirmed) {
    sendMail(ctx.svc, user.email, 'confirm', issueToken(ctx.db, user.id, 'confirm', MAIL_TOKEN_LIFETIME_SEC));
    return { status: 'not_confirm' };
  }
  sendMail(ctx.svc, user.email, 'reset', issueToken(ctx.db, user.id, 'reset', MAIL_TOKEN_LIFETIME_SEC));
  return { token: true };
};

const newEmailConfirm: Handler = async (ctx) => {
  const token = reqString(await ctx.body(), 'token', 200);
  const db = ctx.db;
  return db.transaction(() => {
    const check = checkToken(db, token, 'newemail');
    if (check.state !== 'ok' || !check.user.newemail) return null;
    // The address was free when update mailed the link, but someone else may have registered it
    // since.
    const taken = userByEmail(db, check.user.newemail);
    if (taken && taken.id !== check.user.id) return null;
    consumeToken(db, token);
    // SQL reads the old row for every right-hand side, so email receives the new address although
    // newemail is cleared in the same statement. COALESCE brings back the status that update
    // saved: a member who was not_complete before the change is not_complete again.
    db.prepare(
      `UPDATE users SET email = newemail, newemail = NULL, email_confirmed = 1,
       account_status = COALESCE(prev_status, account_status), prev_status = NULL WHERE id = ?`,
    ).run(check.user.id);
    const user = userById(db, check.user.id)!;
    return loginAnswer(user, issueToken(db, user.id, 'access', ctx.svc.tokenLifetimeSec));
  })();
};

const getUserData: Handler = (ctx) => {
  const { user, token } = ctx.me();
  return userData(ctx.db, user, token);
};

/**
 * Undefined means the field was not sent and the column stays as it is; null counts as 0. Anything
 * but the listed forms is a 400.
 */
function flag(u: Fields, key: string): number | undefined {
  const v = u[key];
  if (v === undefined) return undefined;
  if (v === true || v === 1 || v === '1') return 1;
  if (v === false || v === 0 || v === '0' || v === null) return 0;
  throw new HttpError(400, `field ${key} must be 0 or 1`);
}

/**
 * Has three outcomes that callers must keep apart: undefined leaves the date alone, null clears
 * it, and a number sets it.
 */
function birthday(u: Fields, key: string): number | null | undefined {
  const v = u[key];
  if (v === undefined) return undefined;
  if (v === null || v === '') return null;
  const n = toInt(v);
  if (n === undefined) throw new HttpError(400, `field ${key} must be Unix seconds or null`);
  return n;
}

/**
 * Changes only the fields that were sent. Input is checked first, so a malformed field fails the
 * request before anything is written; the accepted values gather in changes, keyed by column name,
 * and are stored by one UPDATE.
 */
const update: Handler = async (ctx) => {
  const { user, token } = ctx.me();
  const u = await ctx.nested('User');
  const isVerify = ctx.query.get('isVerify') === 'true';
  const toVerify = ctx.query.get('toVerify') === 'true';
  const db = ctx.db;

  const changes: Record<string, unknown> = {};
  const setFlag = (key: string) => {
    const v = flag(u, key);
    if (v !== undefined) changes[key] = v;
  };
  ['visibility', 'notify_requests', 'notify_messages', 'notify_matches'].forEach(setFlag);
  if (u.language_id !== undefined) changes.language_id = normalLanguage(u.language_id);
  for (const key of ['bday_1', 'bday_2']) {
    const v = birthday(u, key);
    if (v !== undefined) changes[key] = v;
  }
  // Null leaves the city as it is, while 0 clears it; other ids must exist.
  if (u.cities_id !== undefined && u.cities_id !== null) {
    const city = toInt(u.cities_id);
    if (city === undefined || (city !== 0 && !cityById(city))) throw new HttpError(400, 'unknown city');
    changes.cities_id = city === 0 ? null : city;
  }
  const moreabout = optString(u, 'moreabout', 5000);
  if (moreabout !== undefined) changes.moreabout = moreabout;
  const tagline = optString(u, 'tagline', 200);
  if (tagline !== undefined) changes.tagline = tagline;
  const rel = optString(u, 'relation_status', 20);
  if (rel !== undefined) {
    if (!MEMBER_TYPES.includes(rel) && rel !== 'not_set') throw new HttpError(400, 'unknown member type');
    changes.relation_status = rel;
  }
  const username = optString(u, 'username', 30)?.trim();
  if (username === '') throw new HttpError(400, 'username is empty');
  const email = optString(u, 'email', 100)?.trim();
  if (email !== undefined && !isEmail(email.toLowerCase()))
    throw new HttpError(400, 'email is not a valid address');
  const password = optString(u, 'password', 100);
  if (password !== undefined && password.length < 6)
    throw new HttpError(400, 'password is shorter than 6 characters');
  const hash = password !== undefined ? await hashPassword(password) : undefined;

  return db.transaction(() => {
    const extra: Record<string, unknown> = {};
    // Read again because the row from ctx.me() dates from before the awaits above, and the account
    // may have changed or been deleted since.
    const current = userById(db, user.id);
    if (!current) throw new HttpError(401, 'incorrect access token');
    if (username !== undefined && username.toLowerCase() !== current.username.toLowerCase()) {
      const other = db.prepare('SELECT id FROM users WHERE username = ? AND id != ?').get(username, user.id);
      // A taken name is not a reason to drop the rest of the update; the old name stays.
      if (other) extra.username_taken = 1;
      else changes.username = username;
    } else if (username !== undefined) {
      // The name differs at most in letter case, such as anna to Anna, so it cannot clash with
      // another member's and needs no lookup.
      changes.username = username;
    }
    if (hash !== undefined) {
      changes.password_hash = hash;
      // A new password ends the other sessions; this one goes on.
      db.prepare("DELETE FROM tokens WHERE user_id = ? AND kind = 'access' AND token != ?").run(
        user.id,
        token,
      );
    }
    if (email !== undefined && email.toLowerCase() !== current.email.toLowerCase()) {
      const owner = userByEmail(db, email);
      // Reported back even when the address has an owner, in which case exist is set beside it and
      // nothing is stored. The email column itself changes only in newEmailConfirm.
      extra.newemail = email;
      if (owner) {
        extra.exist = 1;
      } else {
        changes.newemail = email;
        // On a second address change before the first is confirmed, saving the status again would
        // overwrite prev_status with new_email_not_confirmed, and the real one would be lost.
        if (current.account_status !== 'new_email_not_confirmed') {
          changes.prev_status = current.account_status;
          changes.account_status = 'new_email_not_confirmed';
        }
        sendMail(ctx.svc, email, 'newconfirm', issueToken(db, user.id, 'newemail', MAIL_TOKEN_LIFETIME_SEC));
      }
    }
    let toGoToVerify = false;
    // Only an account still short of its profile can be submitted. Setting to_verify is what marks
    // this unverify as different from the one given at sign-up.
    if (isVerify && toVerify && ['not_complete', 'unverify'].includes(current.account_status)) {
      changes.account_status = 'unverify';
      changes.to_verify = 1;
      toGoToVerify = true;
    }
    const keys = Object.keys(changes);
    // Without this test an update that changes nothing would build an UPDATE with an empty SET
    // list, which is invalid SQL.
    if (keys.length > 0) {
      db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({
        ...changes,
        id: user.id,
      });
    }
    const data = userData(db, userById(db, user.id)!, token);
    return { global: data.global, personal: { ...data.personal, ...extra, toGoToVerify } };
  })();
};

const ACCEPTED_MIME = ['image/jpeg', 'image/jpg', 'image/png'];
export const MAX_PHOTOS = 6;

/**
 * Takes a picture as Base64 text in a multipart form, decodes it, makes the stored large and small
 * versions and adds them as the member's last photo.
 */
const setImages: Handler = async (ctx) => {
  const { user } = ctx.me();
  const boundary = boundaryOf(ctx.req.headers['content-type']);
  const parts = parseMultipart(await readBody(ctx.req, MULTIPART_LIMIT), boundary);
  const filePart = parts.find((p) => p.name === 'fileBase64');
  const mimePart = parts.find((p) => p.name === 'mime');
  if (!filePart || !mimePart) throw new HttpError(400, 'fields fileBase64 and mime are required');
  const mime = mimePart.data.toString('utf8').trim().toLowerCase();
  if (!ACCEPTED_MIME.includes(mime)) return { error: 'unsupported picture type' };
  // latin1 turns each byte into exactly one character, so stray bytes stay visible to the pattern
  // below. A data address loses its head: "data:image/png;base64,AAAA" becomes "AAAA".
  let text = filePart.data.toString('latin1').trim();
  text = text.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  // Node's decoder skips characters it does not know instead of failing, so bad text has to be
  // caught before decoding. The - and _ of the URL-safe alphabet are accepted as well.
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(text)) return { error: 'picture is not Base64 text' };
  // The declared type was only a first filter; the bytes themselves still have to decode.
  const picture = decodePicture(Buffer.from(text, 'base64'));
  if (!picture) return { error: 'not a JPEG or PNG picture' };
  // Spares the conversion when the member is already full. The count inside the transaction is the
  // one that decides, as another upload may finish in between.
  if (photoNames(ctx.db, user.id).length >= MAX_PHOTOS) return { error: 'too many photos' };
  const stored = makeStoredPicture(picture);
  const name = `${randomToken().slice(0, 20)}.jpg`;
  const db = ctx.db;
  return db.transaction(() => {
    const count = photoNames(db, user.id).length;
    if (count >= MAX_PHOTOS) return { error: 'too many photos' };
    // The count doubles as the new position: with three photos at 0, 1 and 2 the next gets 3. This
    // relies on positions having no gaps, which delImages restores after each removal.
    db.prepare('INSERT INTO photos (name, user_id, position, large, small) VALUES (?, ?, ?, ?, ?)').run(
      name,
      user.id,
      count,
      stored.large,
      stored.small,
    );
    return { images: name };
  })();
};

const delImages: Handler = async (ctx) => {
  const { user } = ctx.me();
  const image = reqString(await ctx.body(), 'image', 200);
  const db = ctx.db;
  return db.transaction(() => {
    // The user_id condition keeps members to their own photos; another member's picture name
    // deletes nothing and answers false.
    const gone = db.prepare('DELETE FROM photos WHERE name = ? AND user_id = ?').run(image, user.id).changes;
    if (!gone) return { status: false };
    // Closes the gap by numbering the remaining photos from 0 in the order photoNames gives them,
    // so 0, 1, 3 becomes 0, 1, 2.
    photoNames(db, user.id).forEach((n, i) =>
      db.prepare('UPDATE photos SET position = ? WHERE name = ?').run(i, n),
    );
    return { status: true };
  })();
};

const deleteUser: Handler = (ctx) => {
  const { user } = ctx.me();
  // The member's sent and received messages go together with the account or not at all.
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM messages WHERE from_id = ? OR whom_id = ?').run(user.id, user.id);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  })();
  return { status: true };
};

const setToken: Handler = async (ctx) => {
  const { user } = ctx.me();
  const body = await ctx.body();
  const action = reqString(body, 'action', 20);
  if (action !== 'add' && action !== 'remove') throw new HttpError(400, 'action must be add or remove');
  const device = body.device_token;
  // Logout sends whatever it has stored, which may be nothing.
  if (typeof device !== 'string' || device === '' || device.length > 4096) return { status: false };
  if (action === 'add') {
    ctx.db
      .prepare('INSERT OR IGNORE INTO device_tokens (user_id, device_token) VALUES (?, ?)')
      .run(user.id, device);
  } else {
    ctx.db.prepare('DELETE FROM device_tokens WHERE user_id = ? AND device_token = ?').run(user.id, device);
  }
  // Removing a token that was not stored also answers true.
  return { status: true };
};

/**
 * Each key is the HTTP method, a space and the path after /api/, so "POST user/login" answers a
 * POST to /api/user/login.
 */
export const accountRoutes: Record<string, Handler> = {
  'POST user/create': createUser,
  'POST user/login': login,
  'POST user/login-facebook': loginFacebook,
  'POST user/create-facebook': createFacebook,
  'POST user/email-confirm': emailConfirm,
  'POST user/is-reset': isReset,
  'POST user/reset': reset,
  'POST user/forgot': forgot,
  'POST user/new-email-confirm': newEmailConfirm,
  'GET user/get-user-data': getUserData,
  'POST user/update': update,
  'POST user/set-images': setImages,
  'POST user/del-images': delImages,
  'GET user/delete': deleteUser,
  'POST user/set-token': setToken,
};
