import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/**
 * Runs at each opening, and IF NOT EXISTS leaves existing tables as they are. A column added to a
 * CREATE TABLE here therefore does not reach a database that already has the table. Time columns
 * differ in unit: mails.sent_at and tokens.expires_at are handled in milliseconds, while
 * notices.created_at is written in seconds. Rows in reports and notices have no foreign key, so
 * deleting a user leaves them in place.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  facebook_id TEXT UNIQUE,
  account_status TEXT NOT NULL,
  prev_status TEXT,
  email_confirmed INTEGER NOT NULL DEFAULT 0,
  newemail TEXT,
  relation_status TEXT NOT NULL DEFAULT 'not_set',
  bday_1 INTEGER,
  bday_2 INTEGER,
  tagline TEXT NOT NULL DEFAULT '',
  moreabout TEXT NOT NULL DEFAULT '',
  cities_id INTEGER,
  language_id INTEGER NOT NULL DEFAULT 14,
  visibility INTEGER NOT NULL DEFAULT 1,
  notify_requests INTEGER NOT NULL DEFAULT 1,
  notify_messages INTEGER NOT NULL DEFAULT 1,
  notify_matches INTEGER NOT NULL DEFAULT 1,
  to_verify INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS photos (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  large BLOB NOT NULL,
  small BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_user ON photos(user_id, position);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id, kind);
CREATE TABLE IF NOT EXISTS dialogs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  whom_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  accepted_at INTEGER
);
CREATE INDEX IF NOT EXISTS dialogs_from ON dialogs(from_id, status);
CREATE INDEX IF NOT EXISTS dialogs_whom ON dialogs(whom_id, status);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  dialog_id INTEGER NOT NULL REFERENCES dialogs(id) ON DELETE CASCADE,
  from_id INTEGER NOT NULL,
  whom_id INTEGER NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  delivered INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_dialog ON messages(dialog_id, id);
CREATE INDEX IF NOT EXISTS messages_whom ON messages(whom_id, is_read);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  author_id INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  reason_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS device_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_token TEXT NOT NULL,
  PRIMARY KEY (user_id, device_token)
);
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  kind TEXT NOT NULL,
  link TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS facebook_accounts (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  display_name TEXT NOT NULL,
  access_token TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Opens (and creates when needed) the database; `:memory:` gives a throw-away one. */
export function openDatabase(dataDir: string): DB {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    // SQLite creates a missing file but not a missing directory, so the directory has to come
    // first.
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, 'kovra.sqlite');
  }
  const db = new Database(file);
  // Write-ahead logging lets readers go on while a write is under way. It needs a file, so the
  // memory database skips it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite enforces foreign keys per connection, and the ON DELETE CASCADE clauses act only while
  // this is on.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/**
 * Gives undefined for a key that was never set.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites in one statement, relying on the primary key on `key` to detect the
 * conflict.
 */
export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * Mirrors the users table column by column, since SELECT * results are cast to it; change both
 * together. SQLite has no boolean type, so flags such as email_confirmed are the numbers 0 and 1.
 */
export interface UserRow {
  id: number;
  email: string;
  username: string;
  password_hash: string | null;
  facebook_id: string | null;
  account_status: string;
  prev_status: string | null;
  email_confirmed: number;
  newemail: string | null;
  relation_status: string;
  bday_1: number | null;
  bday_2: number | null;
  tagline: string;
  moreabout: string;
  cities_id: number | null;
  language_id: number;
  visibility: number;
  notify_requests: number;
  notify_messages: number;
  notify_matches: number;
  to_verify: number;
  created_at: number;
}

/**
 * accepted_at is the one nullable column here, because the schema lets a dialog exist without an
 * acceptance time.
 */
export interface DialogRow {
  id: number;
  from_id: number;
  whom_id: number;
  status: string;
  created_at: number;
  accepted_at: number | null;
}

/**
 * is_read and delivered are 0 or 1, and both start at 0 by the schema's defaults.
 */
export interface MessageRow {
  id: number;
  dialog_id: number;
  from_id: number;
  whom_id: number;
  message: string;
  created_at: number;
  is_read: number;
  delivered: number;
}

export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The email column is declared COLLATE NOCASE, so this comparison ignores the case of ASCII
 * letters, just as the column's UNIQUE rule does.
 */
export function userByEmail(db: DB, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/**
 * Whole seconds, not milliseconds: a clock of 1700000000999 gives 1700000000. Do not compare the
 * result with values taken straight from Date.now().
 */
export const now = (): number => Math.floor(Date.now() / 1000);
