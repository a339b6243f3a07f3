/*
 * Turns passwords into stored scrypt strings and checks them, and keeps database-backed tokens
 * that stand for a user. issueToken writes a row to the tokens table, checkToken reads it and
 * consumeToken marks it used, so that table is the state they share. authenticate builds on this
 * for requests: it takes the token from the header, checks it as kind 'access' and turns a bad
 * outcome into an HttpError.
 */
import crypto from 'node:crypto';
import { type DB, type UserRow, userById } from './db';
import { HttpError } from './http';

const SCRYPT_N = 16384;
const KEY_LEN = 32;

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB, which fits Node's
    // default maxmem of 32 MiB; larger parameters need maxmem raised as well.
    crypto.scrypt(password, salt, KEY_LEN, { N: SCRYPT_N, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Stored form: scrypt$N$salt$hash, salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt);
  return `scrypt$${SCRYPT_N}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  // Base64url has no '$', so a well-formed value splits into exactly four parts.
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false;
  const key = await scrypt(password, Buffer.from(parts[2], 'base64url'));
  const expected = Buffer.from(parts[3], 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  return expected.length === key.length && crypto.timingSafeEqual(expected, key);
}

export function randomToken(): string {
  return crypto.randomBytes(24).toString('base64url');
}

export type TokenKind = 'access' | 'confirm' | 'reset' | 'newemail';

export function issueToken(db: DB, userId: number, kind: TokenKind, lifetimeSec: number): string {
  const token = randomToken();
  db.prepare('INSERT INTO tokens (token, user_id, kind, expires_at) VALUES (?, ?, ?, ?)').run(
    token,
    userId,
    kind,
    Date.now() + lifetimeSec * 1000,
  );
  return token;
}

export type TokenCheck =
  { state: 'ok'; user: UserRow } | { state: 'expired'; user: UserRow } | { state: 'unknown' };

/** Looks a token up without consuming it. Used or foreign-kind tokens count as unknown. */
export function checkToken(db: DB, token: string | undefined | null, kind: TokenKind): TokenCheck {
  if (!token) return { state: 'unknown' };
  const row = db.prepare('SELECT * FROM tokens WHERE token = ? AND kind = ?').get(token, kind) as
    { user_id: number; expires_at: number; used: number } | undefined;
  if (!row || row.used) return { state: 'unknown' };
  const user = userById(db, row.user_id);
  // Tested before the expiry, so that an 'expired' answer can carry its user.
  if (!user) return { state: 'unknown' };
  // The end is exclusive: with a lifetime of 60 s the token counts as expired from 60000 ms after
  // issue.
  if (row.expires_at <= Date.now()) return { state: 'expired', user };
  return { state: 'ok', user };
}

export function consumeToken(db: DB, token: string): void {
  db.prepare('UPDATE tokens SET used = 1 WHERE token = ?').run(token);
}

export function bearerOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}

/**
 * The caller behind a bearer header. Without a header the answer is undefined, or 401 when
 * `required`; an unknown token is 401, an expired one 419, a banned member 403.
 */
export function authenticate(
  db: DB,
  header: string | undefined,
  required: boolean,
): { user: UserRow; token: string } | undefined {
  const token = bearerOf(header);
  // A header of another form, such as 'Basic abc', counts as no token, while a bad bearer token
  // throws even when `required` is false.
  if (!token) {
    if (required) throw new HttpError(401, 'no access token');
    return undefined;
  }
  const check = checkToken(db, token, 'access');
  if (check.state === 'unknown') throw new HttpError(401, 'incorrect access token');
  if (check.state === 'expired') throw new HttpError(419, 'token is expired');
  if (check.user.account_status === 'banned') throw new HttpError(403, 'account is banned');
  return { user: check.user, token };
}
