/**
 * One HTTP exchange for the request layer: the exchange of http.ts with the bearer token of the
 * credential store. Only `ApiClient` and the refresh logins use it.
 */
import { CredentialStore } from './CredentialStore';
import {
  baseHeaders,
  decodeAnswer,
  exchange,
  mergeHeaders,
  type Headers,
  type OutgoingRequest,
} from './http';

export {
  describeRequest,
  JSON_TIMEOUT_MS,
  maskUrl,
  mergeHeaders,
  MULTIPART_TIMEOUT_MS,
  setQueryParams,
  type BodyKind,
  type Headers,
  type OutgoingRequest,
} from './http';

/** What one sending used: the bearer token, when one was added. */
export interface Sent {
  token?: string;
}

async function buildHeaders(req: OutgoingRequest, sent: Sent): Promise<Headers> {
  let headers = baseHeaders(req);
  if (!req.notAuth) {
    const token = await CredentialStore.getAccessToken();
    if (token) headers = mergeHeaders(headers, { Authorization: `Bearer ${token}` });
    sent.token = token || undefined;
  }
  return headers;
}

/**
 * One request: yields the decoded JSON body, or null for an empty 2xx body. Fails with a
 * `ResponseError` for a status of 400 or more (419 included; the caller decides about refreshing).
 */
export async function request(req: OutgoingRequest, sent: Sent = {}): Promise<unknown> {
  return decodeAnswer(await exchange(req, () => buildHeaders(req, sent)));
}
