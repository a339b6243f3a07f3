import { log } from '../platform/log';
import { authTypes } from './config';
import { CredentialStore } from './CredentialStore';
import { RefreshError, ResponseError } from './errors';
import { authTypesToHandlers } from './login';
import { request, setQueryParams, type Headers, type OutgoingRequest, type Sent } from './transport';
import type { LoginAnswer, UserCredentials } from './types';

export { setQueryParams };
export type { Headers };

export interface RequestOptions {
  /** Send without the bearer header. */
  notAuth?: boolean;
}

export type SessionLostListener = (error: RefreshError) => void;

const sessionLostListeners = new Set<SessionLostListener>();
let refreshInFlight: Promise<void> | null = null;

function refreshFailure(message: string, sessionLost: boolean, cause?: unknown): RefreshError {
  const error = new RefreshError(message, sessionLost, cause);
  if (sessionLost) {
    for (const listener of [...sessionLostListeners]) {
      try {
        listener(error);
      } catch (e) {
        log('session lost listener error', e);
      }
    }
  }
  return error;
}

function causeMessage(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/**
 * Only a refusal of the credentials themselves loses the session. A network failure, a time-out,
 * 408, 429, a 5xx or a garbled answer are passing faults: the next 419 tries again.
 */
function loginRefused(cause: unknown): boolean {
  return cause instanceof ResponseError && (cause.status === 401 || cause.status === 403);
}

function login(credentials: UserCredentials): Promise<LoginAnswer | null> {
  if (credentials.authType === authTypes.FACEBOOK) {
    const { authType: _authType, ...body } = credentials;
    return authTypesToHandlers.facebook(body);
  }
  const { authType: _authType, ...body } = credentials;
  return authTypesToHandlers.password(body);
}

/**
 * Under the credentials lock, which every tab of the browser shares: one tab logs in, and a tab
 * that waited for the lock reads the stored token again first. When that is no longer the token
 * that expired (`stale`), another tab (or an earlier renewal here) renewed it already, and this
 * renewal is done without a login.
 */
async function runRefresh(stale: string | undefined): Promise<void> {
  // A sign-out while the login runs wins: its token is not stored afterwards.
  const session = CredentialStore.session();
  await CredentialStore.exclusive(async () => {
    let stored: string | undefined;
    let credentials: UserCredentials | undefined;
    try {
      stored = await CredentialStore.getStoredAccessToken();
      if (stored && stored !== stale) {
        log('token renewed meanwhile');
        return;
      }
      credentials = await CredentialStore.getUserCredits();
    } catch (cause) {
      throw refreshFailure(`Refreshing token error: ${causeMessage(cause)}`, false, cause);
    }
    if (!credentials) {
      throw refreshFailure(
        'AccessToken is expired. Refreshing token error: could not get user credits from store',
        true,
      );
    }
    log('try to refresh token');
    let answer: LoginAnswer | null;
    try {
      answer = await login(credentials);
    } catch (cause) {
      throw refreshFailure(`Refreshing token error: ${causeMessage(cause)}`, loginRefused(cause), cause);
    }
    if (answer && typeof answer.error === 'string' && answer.error !== '') {
      throw refreshFailure(`Refreshing token error: ${answer.error}`, true);
    }
    const token = answer?.access_token;
    if (typeof token !== 'string' || token === '') {
      throw refreshFailure('Refreshing token error: gotten accessToken is empty', false);
    }
    let kept: boolean;
    try {
      kept = await CredentialStore.setAccessToken(token, session);
    } catch (cause) {
      throw refreshFailure(`Refreshing token error: ${causeMessage(cause)}`, false, cause);
    }
    if (!kept) throw refreshFailure('Refreshing token error: signed out while refreshing', false);
    log('refresh complete');
  });
}

/**
 * Logs in again with the stored credentials and stores the new token, unless the stored token is no
 * longer `stale`, the one that expired (by default the one held when called). One refresh runs at a
 * time: a call while one is running joins it and shares its outcome.
 */
function refreshToken(stale?: string): Promise<void> {
  if (refreshInFlight) {
    log('wait for token refreshing');
    return refreshInFlight;
  }
  const held =
    stale !== undefined ? Promise.resolve(stale) : CredentialStore.getAccessToken().catch(() => undefined);
  const running = held
    .then((token) => runRefresh(token ?? ''))
    .finally(() => {
      if (refreshInFlight === running) refreshInFlight = null;
    });
  refreshInFlight = running;
  return running;
}

/**
 * Sends; on a 419 waits for the shared refresh and repeats once, with the new token. A request that
 * went out with a token which a refresh has replaced meanwhile repeats at once: its 419 is about the
 * old token, and logging in again for it would only replace the fresh one.
 */
async function send<T>(req: OutgoingRequest): Promise<T> {
  const sent: Sent = {};
  try {
    return (await request(req, sent)) as T;
  } catch (error) {
    if (!(error instanceof ResponseError) || error.status !== 419) throw error;
    // A request that carries its own bearer (or none) is not about the stored token: its caller
    // decides what a 419 means (the logout repeats with the credentials it held).
    if (req.notAuth) throw error;
  }
  const current = refreshInFlight ? undefined : await CredentialStore.getAccessToken();
  if (!current || current === sent.token) await refreshToken(sent.token ?? '');
  // A second 419 fails with its status: there is no second refresh for the same request.
  return (await request(req)) as T;
}

/**
 * The app's only way to talk HTTP to the service. Every operation yields the decoded JSON body of a
 * successful answer (null when the body is empty) or fails with an error.
 */
export const ApiClient = {
  get<T = unknown>(url: string, headers: Headers = {}, options: RequestOptions = {}): Promise<T> {
    return send<T>({ method: 'GET', url, kind: 'json', headers, notAuth: options.notAuth, options });
  },

  post<T = unknown>(
    url: string,
    body?: unknown,
    headers: Headers = {},
    options: RequestOptions = {},
  ): Promise<T> {
    return send<T>({ method: 'POST', url, kind: 'json', body, headers, notAuth: options.notAuth, options });
  },

  postFile<T = unknown>(
    url: string,
    form: FormData,
    headers: Headers = {},
    options: RequestOptions = {},
  ): Promise<T> {
    return send<T>({
      method: 'POST',
      url,
      kind: 'multipart',
      body: form,
      headers,
      notAuth: options.notAuth,
      options,
    });
  },

  refreshToken,

  /**
   * One login with credentials the caller holds (not the stored ones), outside the shared refresh:
   * its token is returned and never stored. The logout uses it for its one repeat after a 419,
   * once the credential store is already empty.
   */
  async loginWith(credentials: UserCredentials): Promise<string | undefined> {
    const answer = await login(credentials);
    const token = answer?.access_token;
    return typeof token === 'string' && token !== '' && !answer?.error ? token : undefined;
  },

  /**
   * Called once for each refresh that cannot succeed by trying again: no stored credentials, a
   * 401 or 403 to the login, or a login answered with an `error`. The forced logout listens here.
   * Returns the unsubscribe function.
   */
  onSessionLost(listener: SessionLostListener): () => void {
    sessionLostListeners.add(listener);
    return () => {
      sessionLostListeners.delete(listener);
    };
  },

  setQueryParams,
};
