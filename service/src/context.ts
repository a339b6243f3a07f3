import type { IncomingMessage, ServerResponse } from 'node:http';
import { authenticate } from './auth';
import { type DB, type UserRow, now } from './db';
import { type Fields, HttpError, JSON_LIMIT, asRecord, parseJsonBody, readBody } from './http';

export type MailKind = 'confirm' | 'reset' | 'newconfirm';

export interface ServiceState {
  db: DB;
  appUrl: string;
  tokenLifetimeSec: number;
  quiet: boolean;
  /** Closes every socket of a member with the code; 1006 drops the connection without a close frame. */
  closeMemberSockets(userId: number, code: number, reason: string): number;
}

/** Confirmation and reset tokens outlive access tokens: a mail may be read days later. */
export const MAIL_TOKEN_LIFETIME_SEC = 7 * 24 * 3600;

export function sendMail(svc: ServiceState, to: string, kind: MailKind, token: string): void {
  const paths: Record<MailKind, [string, string]> = {
    confirm: ['/confirm?token=', 'Please confirm your e-mail address'],
    reset: ['/forgot?reset=', 'Set a new password'],
    newconfirm: ['/newconfirm?token=', 'Please confirm your new e-mail address'],
  };
  const [path, subject] = paths[kind];
  const link = `${svc.appUrl}${path}${token}`;
  svc.db
    .prepare('INSERT INTO mails (recipient, subject, kind, link, sent_at) VALUES (?, ?, ?, ?, ?)')
    .run(to, subject, kind, link, Date.now());
  if (!svc.quiet) console.log(`[mail] ${kind} to ${to}: ${link}`);
}

export class Ctx {
  private bodyCache: Promise<unknown> | undefined;
  private auth: { user: UserRow; token: string } | undefined | null = null;

  constructor(
    public svc: ServiceState,
    public req: IncomingMessage,
    public res: ServerResponse,
    public url: URL,
  ) {}

  get db(): DB {
    return this.svc.db;
  }

  get query(): URLSearchParams {
    return this.url.searchParams;
  }

  /** The JSON body, which must be an object. */
  async body(): Promise<Fields> {
    this.bodyCache ??= readBody(this.req, JSON_LIMIT).then(parseJsonBody);
    return asRecord(await this.bodyCache);
  }

  /** A member record nested under `key` (User, Report, Messages). */
  async nested(key: string): Promise<Fields> {
    const body = await this.body();
    return asRecord(body[key], key);
  }

  /** The calling member; 401 without a valid token, 419 when it has expired. */
  me(): { user: UserRow; token: string } {
    const auth = this.maybeMe();
    if (!auth) throw new HttpError(401, 'no access token');
    return auth;
  }

  maybeMe(): { user: UserRow; token: string } | undefined {
    if (this.auth === null) this.auth = authenticate(this.db, this.req.headers.authorization, false);
    return this.auth;
  }
}

export type Handler = (ctx: Ctx) => unknown;

export { HttpError, now };
