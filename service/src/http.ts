import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal that becomes an HTTP status with a small JSON body. */
export class HttpError extends Error {
  /**
   * `public status` also declares and assigns the property, so whoever catches the error can read
   * it.
   */
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
  }
}

export const JSON_LIMIT = 1024 * 1024;
export const MULTIPART_LIMIT = 15 * 1024 * 1024;

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, user-agent, accept-language',
  'Access-Control-Max-Age': '600',
};

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Node throws when headers are written twice, so a late answer, such as an error after a reply,
  // is dropped.
  if (res.headersSent) return;
  // JSON.stringify(undefined) gives undefined rather than text, so a handler that returns nothing
  // is answered with null.
  const body = JSON.stringify(value === undefined ? null : value);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendBytes(res: ServerResponse, type: string, data: Buffer, status = 200): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': type,
    'Content-Length': data.length,
    'Cache-Control': 'public, max-age=3600',
  });
  res.end(data);
}

/** How much of a refused body is still read and dropped so that the client hears the refusal. */
export const DRAIN_LIMIT = 64 * 1024 * 1024;

/**
 * Before a refusal of a body that was not read to its end (413): the rest is read and dropped,
 * and the answer goes out after it. Answering and closing while the client still writes would
 * reset the connection, and the reset makes the client (or a proxy in front) lose the answer: it
 * reports a broken connection or a 502 in place of the 413. That holds for a connection kept open
 * too, since a client (or proxy) may ask to close it after this request. A body past the bound is
 * cut off: resolves false then, and the connection is closed after the answer.
 */
export function drainRefusedBody(req: IncomingMessage, limit = DRAIN_LIMIT): Promise<boolean> {
  if (req.complete) return Promise.resolve(true);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(false);
  return new Promise((resolve) => {
    let read = 0;
    const done = (whole: boolean) => {
      req.off('data', counted);
      resolve(whole);
    };
    const counted = (chunk: Buffer) => {
      read += chunk.length;
      if (read > limit) done(false);
    };
    req.on('data', counted);
    req.once('end', () => done(true));
    req.once('close', () => done(req.complete));
    req.resume();
  });
}

/** Reads the whole request body, refusing with 413 once it grows past `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Without the header this is NaN, which fails the isFinite test, and the limit then rests on
    // counting the chunks.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'request body too large'));
      // Lets the unread rest of the body flow away instead of leaving it waiting in the stream.
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // After a refusal the chunks still arrive, but they are dropped rather than kept in memory.
      if (failed) return;
      size += chunk.length;
      // A body of exactly `limit` bytes passes.
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
  });
}

export function parseJsonBody(raw: Buffer): unknown {
  const text = raw.toString('utf8').trim();
  // An empty body counts as an empty object, so a POST without one fails only where a field is
  // required.
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'malformed JSON body');
  }
}

export type Fields = Record<string, unknown>;

export function asRecord(value: unknown, what = 'body'): Fields {
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, `${what} must be a JSON object`);
  }
  return value as Fields;
}

/** A required text field; `max` bounds its length. */
export function reqString(obj: Fields, key: string, max = 10000): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new HttpError(400, `field ${key} must be a string`);
  if (v.length > max) throw new HttpError(400, `field ${key} is too long`);
  return v;
}

/**
 * Null counts as absent, but a value of another type is still refused with 400 by reqString.
 */
export function optString(obj: Fields, key: string, max = 10000): string | undefined {
  if (obj[key] === undefined || obj[key] === null) return undefined;
  return reqString(obj, key, max);
}

/** An integer given as a JSON number or as a text of digits (ids travel both ways). */
export function toInt(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // Fifteen digits stay below 2^53, so the number is exact. " 42 " gives 42, while "4.5" and ""
  // give undefined.
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

export function reqInt(obj: Fields, key: string): number {
  const n = toInt(obj[key]);
  if (n === undefined) throw new HttpError(400, `field ${key} must be an integer`);
  return n;
}

/** Query values "", "undefined" and "null" are what the client sends for a missing value. */
export function queryValue(q: URLSearchParams, key: string): string | undefined {
  const v = q.get(key);
  if (v === null) return undefined;
  const t = v.trim();
  if (t === '' || t === 'undefined' || t === 'null') return undefined;
  return t;
}

/**
 * Absent and malformed differ: without `required` a missing value gives undefined, but "abc" is a
 * 400 either way.
 */
export function queryInt(q: URLSearchParams, key: string, required = false): number | undefined {
  const v = queryValue(q, key);
  if (v === undefined) {
    if (required) throw new HttpError(400, `query ${key} is required`);
    return undefined;
  }
  const n = toInt(v);
  if (n === undefined) throw new HttpError(400, `query ${key} must be an integer`);
  return n;
}

/**
 * The third form is the IPv4 loopback address as a dual-stack IPv6 socket reports it.
 */
export function isLoopback(addr: string | undefined): boolean {
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1';
}
