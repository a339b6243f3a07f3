/**
 * One HTTP exchange: default headers, time limit, logging and decoding, without the credential
 * store. The request layer adds the bearer token on top (transport.ts); a request that carries
 * none can go out from here alone, before the rest of the request layer is loaded. This file is
 * the app's only caller of `fetch`.
 */
import { log } from '../platform/log';
import { BodyError, ResponseError, TimeoutError } from './errors';
import type { QueryParams } from './types';

export type Headers = Record<string, string>;
export type BodyKind = 'json' | 'multipart';

export const JSON_TIMEOUT_MS = 30_000;
export const MULTIPART_TIMEOUT_MS = 120_000;

const DEFAULT_HEADERS: Record<BodyKind, Headers> = {
  json: { Accept: 'application/json', 'Content-Type': 'application/json' },
  multipart: { Accept: '*/*', 'Content-Type': 'multipart/form-data' },
};

export interface OutgoingRequest {
  method: 'GET' | 'POST';
  url: string;
  kind: BodyKind;
  /** JSON value, or the form data of a multipart request; absent for GET. */
  body?: unknown;
  headers?: Headers;
  notAuth?: boolean;
  /** Options as the caller gave them, for the request description. */
  options?: object;
  /** Ends the request early (the caller no longer needs the answer). */
  signal?: AbortSignal;
}

/** The url with the parameters appended as an encoded query, in the record's order. */
export function setQueryParams(url: string, params: QueryParams = {}): string {
  const keys = Object.keys(params ?? {});
  if (keys.length === 0) return url;
  const pairs = keys.map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`);
  return `${url}?${pairs.join('&')}`;
}

const SECRET_QUERY = /([?&](?:access_token|token|password|reset)=)[^&#]*/gi;

/** The url as it may be logged: secret query values are masked. */
export function maskUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***');
}

function fieldNames(value: unknown): string {
  if (value === undefined) return '';
  if (value === null || typeof value !== 'object') return typeof value;
  const form = value as { getParts?: () => { fieldName?: string }[]; keys?: () => Iterable<string> };
  if (typeof form.getParts === 'function')
    return form
      .getParts()
      .map((part) => part.fieldName)
      .join(',');
  if (typeof form.keys === 'function' && !Array.isArray(value)) return [...new Set(form.keys())].join(',');
  if (Array.isArray(value)) return `list of ${value.length}`;
  return Object.entries(value as Record<string, unknown>)
    .map(([key, inner]) =>
      inner !== null && typeof inner === 'object' && !Array.isArray(inner)
        ? `${key}{${fieldNames(inner)}}`
        : key,
    )
    .join(',');
}

/**
 * The request as the log shows it: method, masked url, and only the names of the other arguments'
 * fields, so no password, token, header value or photo data is ever written.
 */
export function describeRequest(req: OutgoingRequest): string {
  const parts: string[] = [];
  if (req.body !== undefined) parts.push(`body{${fieldNames(req.body)}}`);
  if (req.headers && Object.keys(req.headers).length > 0)
    parts.push(`headers{${Object.keys(req.headers).join(',')}}`);
  if (req.options && Object.keys(req.options).length > 0)
    parts.push(`options{${Object.keys(req.options).join(',')}}`);
  return `${req.method} url: ${maskUrl(req.url)}    params: ${parts.join(' ')}`;
}

/** Lays `extra` over `base`; header names match in any case, a later one replacing an earlier one. */
export function mergeHeaders(base: Headers, extra: Headers): Headers {
  const merged: Headers = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    for (const old of Object.keys(merged)) if (old.toLowerCase() === name.toLowerCase()) delete merged[old];
    merged[name] = value;
  }
  return merged;
}

/** The default headers of the request's kind with its own laid over them. */
export function baseHeaders(req: OutgoingRequest): Headers {
  return mergeHeaders(DEFAULT_HEADERS[req.kind], req.headers ?? {});
}

/**
 * The headers as they go out. A multipart type without its boundary cannot be parsed; leaving it
 * out lets the HTTP client write "multipart/form-data; boundary=…" for the form.
 */
function finalHeaders(req: OutgoingRequest, headers: Headers): Headers {
  if (req.kind !== 'multipart') return headers;
  const out = { ...headers };
  for (const name of Object.keys(out)) {
    if (name.toLowerCase() === 'content-type' && !/boundary=/i.test(out[name])) delete out[name];
  }
  return out;
}

function encodeBody(req: OutgoingRequest): BodyInit | undefined {
  if (req.method === 'GET' || req.body === undefined) return undefined;
  return req.kind === 'multipart' ? (req.body as BodyInit) : JSON.stringify(req.body);
}

export interface Answer {
  status: number;
  text: string;
}

/**
 * Sends once and reads the whole answer within the time limit, which also covers making the
 * headers (`headers` may read the credential store); failures are logged as the layer logs them.
 */
export async function exchange(req: OutgoingRequest, headers: () => Promise<Headers>): Promise<Answer> {
  const ms = req.kind === 'multipart' ? MULTIPART_TIMEOUT_MS : JSON_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  const callerAbort = () => controller.abort();
  req.signal?.addEventListener('abort', callerAbort);
  if (req.signal?.aborted) controller.abort();
  try {
    const sending = finalHeaders(req, await headers());
    try {
      const response = await fetch(req.url, {
        method: req.method,
        headers: sending,
        body: encodeBody(req),
        signal: controller.signal,
      });
      return { status: response.status, text: await response.text() };
    } catch (cause) {
      const error = timedOut ? new TimeoutError(ms) : cause;
      log(`request: ${describeRequest(req)}`);
      log(`error: ${String(error)}`);
      throw error;
    }
  } catch (error) {
    log('onfetchError error', error);
    throw error;
  } finally {
    clearTimeout(timer);
    req.signal?.removeEventListener('abort', callerAbort);
  }
}

/**
 * The decoded JSON body of an answer, or null for an empty 2xx body. Fails with a `ResponseError`
 * for a status of 400 or more (419 included; the caller decides about refreshing).
 */
export function decodeAnswer(answer: Answer): unknown {
  if (answer.status >= 400) throw new ResponseError(answer.status);
  if (answer.text.trim() === '') return null;
  try {
    return JSON.parse(answer.text) as unknown;
  } catch {
    throw new BodyError(answer.status);
  }
}

/** A request sent without a bearer token, as `request` in transport.ts would send it. */
export async function requestUnsigned(req: OutgoingRequest): Promise<unknown> {
  return decodeAnswer(await exchange({ ...req, notAuth: true }, async () => baseHeaders(req)));
}
