/*
 * Drives ApiClient over a fake platform and a fake `fetch`: headers, answer parsing, time limits,
 * the login and repeat after a 419, failed refreshes and what reaches the log. A typical test
 * fills the stores with device(), installs a route with serve() or expiringService(), sends
 * requests, then compares the recorded calls, the stored entries and the log lines. The stores
 * must be filled before the first request, because the client takes its token from there. Later
 * fakePlatform() calls within a test must yield the same fakes that device() filled. The installed
 * fake is shared through `net`, which logins() reads, and is restored after each test.
 */
import { fakePlatform } from '../../platform/fakes';
import {
  installFakeFetch,
  type FakeFetch,
  type FakeReply,
  type FetchCall,
} from '../../platform/fakes/fakeFetch';
import { ApiClient, setQueryParams } from '../ApiClient';
import { BASE_URL, accessTokenKey, userCreditsKey } from '../config';
import { CredentialStore, INSTALL_MARKER_KEY } from '../CredentialStore';
import { credentialClear } from '../credentialClear';
import { user } from '../endpoints/user';
import { auth } from '../endpoints/auth';
import type { RefreshError } from '../errors';

/**
 * The two tokens differ so that a recorded Authorization header tells a first attempt from its
 * repeat. These values and the password are also searched for in the log, so they must be strings
 * that ordinary log text would not contain.
 */
const EXPIRED = 'tok-expired-1111';
const FRESH = 'tok-fresh-2222';
const PASSWORD = 'pw-hunter2-9999';
const CREDENTIALS = { authType: 'password', email: 'anna@kovra.test', password: PASSWORD };

/**
 * Undefined until serve() runs; the setQueryParams tests install no fake at all, hence the
 * optional call in afterEach.
 */
let net: FakeFetch | undefined;

/** A device that has run the app before and holds the given entries. */
function device({ token, credentials }: { token?: string; credentials?: unknown } = {}) {
  const { keyValue, secureStore } = fakePlatform();
  keyValue.data.set(INSTALL_MARKER_KEY, 'true');
  // Compared with undefined rather than tested for truth, so an empty token is really stored. The
  // case "an empty stored token counts as none" depends on that.
  if (token !== undefined) secureStore.data.set(accessTokenKey, token);
  // A string goes in as it stands, which lets a test store text that is not JSON; anything else is
  // serialised first.
  if (credentials !== undefined)
    secureStore.data.set(
      userCreditsKey,
      typeof credentials === 'string' ? credentials : JSON.stringify(credentials),
    );
}

function serve(route: (call: FetchCall) => FakeReply) {
  // Kept in `net` for logins() and the cleanup, and returned so a test can read the calls through
  // a local name.
  net = installFakeFetch(route);
  return net;
}

/** A service whose data endpoint wants a fresh token and whose login issues one. */
function expiringService(login: (call: FetchCall) => FakeReply = () => ({ json: { access_token: FRESH } })) {
  // The login is matched first because it carries no bearer header and would otherwise fall
  // through to the 419. For a request to `a`: the expired token gets 419, the login issues the
  // fresh one, and the repeat gets `{ ok: 'a' }`.
  return serve((call) => {
    if (call.url.endsWith('user/login') || call.url.endsWith('user/login-facebook')) return login(call);
    if (call.headers.Authorization === `Bearer ${FRESH}`) return { json: { ok: call.url } };
    return { status: 419, json: { error: 'token is expired' } };
  });
}

/** Lets pending promises run until `ready` holds. */
async function waitFor(ready: () => boolean): Promise<void> {
  // Gives up after 100 zero-delay timer turns, and the check below then fails the test instead of
  // letting it hang. It needs real timers, since under fake ones the awaited timeout would not
  // fire by itself.
  for (let i = 0; i < 100 && !ready(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(ready()).toBe(true);
}

/**
 * Fits only calls with a JSON text body; a form would be turned into text that does not parse.
 */
const body = (call: FetchCall) => JSON.parse(String(call.body)) as unknown;
/**
 * Counts both login endpoints whatever the base URL, in the order they were sent. Needs serve() to
 * have run, or `net` is undefined.
 */
const logins = () => net!.calls.filter((c) => /user\/login(-facebook)?$/.test(c.url));

// Runs after a failed test too, so a fake `fetch` or fake clock left by one test cannot stall the
// next.
afterEach(() => {
  net?.restore();
  net = undefined;
  jest.useRealTimers();
});

describe('setQueryParams', () => {
  // Expected values follow encodeURIComponent: a space becomes %20 rather than a plus sign, and
  // "ü" becomes its two UTF-8 bytes, %C3%BC. A missing value is written as the text "undefined",
  // not dropped, while an empty record adds no question mark.
  test.each([
    ['one key', { lng: 'fr-FR' }, 'u?lng=fr-FR'],
    ['keys in record order', { count: 10, offset: 0 }, 'u?count=10&offset=0'],
    ['reserved characters', { q: 'a b&c' }, 'u?q=a%20b%26c'],
    ['the unreserved marks stay', { q: "-_.!~*'()" }, "u?q=-_.!~*'()"],
    ['UTF-8 bytes', { city: 'Zürich' }, 'u?city=Z%C3%BCrich'],
    ['keys are encoded too', { 'a=b': 'c' }, 'u?a%3Db=c'],
    [
      'booleans, null and missing values as text',
      { a: true, b: false, c: null, d: undefined },
      'u?a=true&b=false&c=null&d=undefined',
    ],
    ['no parameters', {}, 'u'],
  ])('%s', (_, params, expected) => {
    expect(setQueryParams('u', params)).toBe(expected);
  });

  test('absent parameters leave the url unchanged', () => {
    expect(setQueryParams('http://h/api/user/x')).toBe('http://h/api/user/x');
  });
});

describe('headers', () => {
  const echo = () => serve(() => ({ json: {} }));

  test.each([
    ['get', () => ApiClient.get('u')],
    ['post', () => ApiClient.post('u', { a: 1 })],
  ])('%s sends the JSON defaults and the bearer token', async (_, call) => {
    device({ token: 'tok-1' });
    const fake = echo();
    await call();
    // Compares the whole header object, so an extra header fails the test as surely as a missing
    // one.
    expect(fake.calls[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    });
  });

  test.each([
    ['a stored token replaces the caller\u2019s Authorization', 'tok-1', 'Bearer tok-1'],
    ['without a token the caller\u2019s Authorization goes unchanged', undefined, 'Basic abc'],
    ['an empty stored token counts as none', '', 'Basic abc'],
  ])('%s', async (_, token, expected) => {
    // Passing an undefined token is the same as passing none: device() then stores no token entry.
    device({ token });
    const fake = echo();
    await ApiClient.get('u', { Authorization: 'Basic abc' });
    expect(fake.calls[0].headers.Authorization).toBe(expected);
  });

  test('header names match in any case; later ones win', async () => {
    device({ token: 'tok-1' });
    const fake = echo();
    await ApiClient.post('u', {}, { accept: 'text/plain', authorization: 'Basic abc' });
    // Names are lowered before counting, because a bearer header added beside the caller's
    // `authorization` would be a second key in the object yet the same header on the wire.
    const names = Object.keys(fake.calls[0].headers).map((n) => n.toLowerCase());
    expect(names.filter((n) => n === 'authorization')).toHaveLength(1);
    // `accept` keeps the caller's spelling, having replaced the default, while `Authorization` has
    // the client's spelling because the stored token is applied last.
    expect(fake.calls[0].headers).toMatchObject({ accept: 'text/plain', Authorization: 'Bearer tok-1' });
  });

  test('notAuth sends no bearer header even with a token stored', async () => {
    device({ token: 'tok-1' });
    const fake = echo();
    await ApiClient.get('u', {}, { notAuth: true });
    await ApiClient.post('u', {}, {}, { notAuth: true });
    // The Graph lookup's answer is checked; only its headers matter here.
    await auth.facebookLogin('fb-token').catch(() => undefined);
    // One entry per request: the get, the post and the Graph lookup. The exact length also shows
    // that facebookLogin goes no further when the lookup is answered with an empty object.
    expect(fake.calls.map((c) => c.headers.Authorization)).toEqual([undefined, undefined, undefined]);
  });

  test('postFile passes the form unchanged and leaves the boundary to the HTTP client', async () => {
    device({ token: 'tok-1' });
    const fake = echo();
    const form = new FormData();
    form.append('mime', 'image/jpeg');
    await ApiClient.postFile('u', form);
    // Identity, not equality: the very same form object must reach `fetch`.
    expect(fake.calls[0].body).toBe(form);
    // There must be no Content-Type here. `fetch` writes the multipart type itself together with
    // the boundary it generated; a fixed value would lack that boundary and the receiver could not
    // split the parts.
    expect(fake.calls[0].headers).toEqual({ Accept: '*/*', Authorization: 'Bearer tok-1' });
  });
});

describe('answers', () => {
  // Empty and whitespace-only bodies give null, but a JSON `false` must come through as false, so
  // the client may not decide by the truth of the parsed value.
  test.each([
    ['a JSON body', { status: 200, json: { a: [1] } }, { a: [1] }],
    ['a JSON false', { status: 200, text: 'false' }, false],
    ['an empty body', { status: 200, text: '' }, null],
    ['no content', { status: 204, text: '' }, null],
    ['a blank body', { status: 200, text: ' \n' }, null],
  ])('%s', async (_, reply, expected) => {
    device();
    serve(() => reply);
    await expect(ApiClient.get('u')).resolves.toEqual(expected);
  });

  // The status messages end in a space, and the one for a body that is not JSON does not. Given a
  // string, toThrow looks for it within the message, so that space is part of what is checked.
  test.each([
    ['a 400', { status: 400, json: { error: 'x' } }, 'response error, status = 400 '],
    ['a 404 without body', { status: 404, text: '' }, 'response error, status = 404 '],
    ['a 500', { status: 500, text: 'oops' }, 'response error, status = 500 '],
    [
      'a body that is not JSON',
      { status: 200, text: '<html>' },
      'response error, body is not JSON, status = 200',
    ],
  ])('%s fails', async (_, reply, message) => {
    device();
    serve(() => reply);
    await expect(ApiClient.post('u', {})).rejects.toThrow(message);
  });

  test('nothing is logged for a request that was answered, even with an error status', async () => {
    device();
    serve(() => ({ status: 500, text: '' }));
    await expect(ApiClient.get('u')).rejects.toThrow();
    expect(fakePlatform().logLines).toEqual([]);
  });
});

describe('transport failures', () => {
  test('log the request, the error and the onfetchError line, then fail with the error', async () => {
    device();
    serve(() => new TypeError('Network request failed'));
    await expect(ApiClient.post(`${BASE_URL}user/forgot`, { email: 'a@b.c' })).rejects.toThrow(
      'Network request failed',
    );
    expect(fakePlatform().logLines).toEqual([
      `request: POST url: ${BASE_URL}user/forgot    params: body{email}`,
      'error: TypeError: Network request failed',
      'onfetchError error TypeError: Network request failed',
    ]);
  });

  test('a failing token read fails the request with onfetchError and sends nothing', async () => {
    device();
    // Replaces the read on the shared fake after device() has filled it, so the failure happens
    // before any request is built.
    fakePlatform().secureStore.getItem = async () => {
      throw new Error('keychain locked');
    };
    const fake = serve(() => ({ json: {} }));
    await expect(ApiClient.get('u')).rejects.toThrow('keychain locked');
    expect(fake.calls).toHaveLength(0);
    // Only the onfetchError line: the request and error lines belong to a request that was handed
    // to `fetch`, and none was.
    expect(fakePlatform().logLines).toEqual(['onfetchError error Error: keychain locked']);
  });

  // Uploads get four times as long as JSON requests, 120 s against 30 s.
  test.each([
    ['a JSON request', () => ApiClient.get('u'), 30_000],
    ['a multipart upload', () => ApiClient.postFile('u', new FormData()), 120_000],
  ])('%s is aborted after its time limit and fails', async (_, call, limit) => {
    device();
    // Must come before the request, so that its time limit is set on the fake clock. Immediates,
    // ticks and microtasks stay real, so promise work still proceeds while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
    // No answer comes, so the time limit alone can settle the request.
    const fake = serve(() => 'hang');
    let outcome: unknown = 'pending';
    // Both handlers are attached at once: the rejection comes while the clock is being advanced,
    // and without a handler it would count as unhandled. The variable also lets the test look at
    // the state without awaiting it.
    call().then(
      () => (outcome = 'resolved'),
      (e: Error) => (outcome = e),
    );
    // Stops one millisecond short: at 29,999 ms a JSON request is still pending and its signal not
    // aborted; the next millisecond brings it to 30,000 and ends it.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBe('pending');
    expect(fake.calls[0].signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.calls[0].signal?.aborted).toBe(true);
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).message).toBe(`request timed out after ${limit} ms`);
    // Only the last line is looked at, and only its beginning, because the error text after the
    // name is already checked above.
    expect(fakePlatform().logLines.at(-1)).toMatch(/^onfetchError error TimeoutError/);
  });

  test('an answered request leaves no timer behind', async () => {
    device();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
    serve(() => ({ json: 1 }));
    await expect(ApiClient.get('u')).resolves.toBe(1);
    // Counts timers still pending on the fake clock; the 30 s limit must have been cleared when
    // the answer arrived.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('token refresh on 419', () => {
  test('logs in with the stored credentials, repeats with the new token and yields the repeat\u2019s body', async () => {
    device({ token: EXPIRED, credentials: CREDENTIALS });
    const fake = expiringService();
    await expect(ApiClient.get(`${BASE_URL}user/dialogs`)).resolves.toEqual({
      ok: `${BASE_URL}user/dialogs`,
    });
    const [login] = logins();
    expect(login.url).toBe(`${BASE_URL}user/login`);
    // The expired token is still stored when the login goes out, so its absence here shows that
    // the login is sent without authentication.
    expect(login.headers.Authorization).toBeUndefined();
    // `authType` only chooses the endpoint and is not sent.
    expect(body(login)).toEqual({ email: 'anna@kovra.test', password: PASSWORD });
    // Calls are listed in the order sent: the first attempt, then the single repeat.
    expect(fake.callsTo('user/dialogs').map((c) => c.headers.Authorization)).toEqual([
      `Bearer ${EXPIRED}`,
      `Bearer ${FRESH}`,
    ]);
    expect(fakePlatform().secureStore.data.get(accessTokenKey)).toBe(FRESH);
    expect(fakePlatform().logLines).toEqual(['try to refresh token', 'refresh complete']);
  });

  // The same refresh path with the other `authType`: the login goes to the Facebook endpoint and
  // carries `userID` in place of a password.
  test('Facebook credentials replay the Facebook login', async () => {
    device({
      token: EXPIRED,
      credentials: { authType: 'facebook', email: 'ben@kovra.test', userID: 'fb-77' },
    });
    expiringService();
    await ApiClient.post('u', { a: 1 });
    expect(logins().map((c) => [c.url, body(c)])).toEqual([
      [`${BASE_URL}user/login-facebook`, { email: 'ben@kovra.test', userID: 'fb-77' }],
    ]);
  });

  test('three requests expiring together share one login and repeat once each', async () => {
    device({ token: EXPIRED, credentials: CREDENTIALS });
    const fake = expiringService();
    const answers = await Promise.all([ApiClient.get('a'), ApiClient.post('b', {}), ApiClient.get('c')]);
    expect(answers).toEqual([{ ok: 'a' }, { ok: 'b' }, { ok: 'c' }]);
    expect(logins()).toHaveLength(1);
    // One repeat per request. The login carries no bearer header, so it does not add to the three.
    expect(fake.calls.filter((c) => c.headers.Authorization === `Bearer ${FRESH}`)).toHaveLength(3);
    // The first 419 starts the refresh and the other two wait for it: 3 - 1 = 2 lines.
    expect(fakePlatform().logLines.filter((l) => l === 'wait for token refreshing')).toHaveLength(2);
  });

  test('a 419 after a refresh has ended starts a new one', async () => {
    device({ token: EXPIRED, credentials: CREDENTIALS });
    // Every token serves one request and then expires.
    let issued = 0;
    // Traced: `first` gets 419 with the expired token, the login issues tok-1, and the repeat
    // spends it. `second` then sends tok-1, gets 419, and a login issues tok-2 for its repeat.
    // That makes two logins.
    const used = new Set<string>();
    serve((call) => {
      if (call.url.endsWith('user/login')) return { json: { access_token: `tok-${++issued}` } };
      const auth = call.headers.Authorization ?? '';
      if (auth === `Bearer ${EXPIRED}` || used.has(auth)) return { status: 419 };
      used.add(auth);
      return { json: 'ok' };
    });
    await expect(ApiClient.get('first')).resolves.toBe('ok');
    await expect(ApiClient.get('second')).resolves.toBe('ok');
    expect(logins()).toHaveLength(2);
  });

  test('a 419 for a token that a finished refresh has replaced repeats without another login', async () => {
    device({ token: EXPIRED, credentials: CREDENTIALS });
    let answerLate: () => void = () => undefined;
    // The executor runs at once, so `answerLate` is the real resolver before any request is sent.
    const late = new Promise<{ status: number }>((done) => (answerLate = () => done({ status: 419 })));
    const fake = serve((call) => {
      if (call.url.endsWith('user/login')) return { json: { access_token: FRESH } };
      if (call.headers.Authorization === `Bearer ${FRESH}`) return { json: call.url };
      return call.url === 'slow' ? late : { status: 419 };
    });
    // Deliberately not awaited: it goes out with the expired token and stays open while `fast`
    // runs through the whole refresh. When its 419 arrives, the stored token is no longer the one
    // it sent, so a repeat is enough.
    const slow = ApiClient.get('slow');
    await expect(ApiClient.get('fast')).resolves.toBe('fast');
    answerLate();
    await expect(slow).resolves.toBe('slow');
    expect(logins()).toHaveLength(1);
    expect(fake.callsTo('slow').map((c) => c.headers.Authorization)).toEqual([
      `Bearer ${EXPIRED}`,
      `Bearer ${FRESH}`,
    ]);
  });

  test('a repeat answered 419 again fails with the status message and no second login', async () => {
    device({ token: EXPIRED, credentials: CREDENTIALS });
    serve((call) => (call.url.endsWith('user/login') ? { json: { access_token: FRESH } } : { status: 419 }));
    // Passing an Error makes toThrow compare the whole message. The second 419 must therefore
    // surface as a plain status error, without the "Refreshing token error" prefix.
    await expect(ApiClient.get('u')).rejects.toThrow(new Error('response error, status = 419 '));
    expect(logins()).toHaveLength(1);
  });

  test('the refresh reads access_token only', async () => {
    device({ token: EXPIRED, credentials: CREDENTIALS });
    // The answer has a token under another key, which must count as having none.
    expiringService(() => ({ json: { token: FRESH } }));
    await expect(ApiClient.get('u')).rejects.toThrow('Refreshing token error: gotten accessToken is empty');
  });

  test('the status channel\u2019s direct refresh joins the one in flight', async () => {
    device({ token: EXPIRED, credentials: CREDENTIALS });
    expiringService();
    // Both direct calls are made before the GET can have been answered, so its 419 meets a refresh
    // that they began.
    await Promise.all([ApiClient.get('u'), ApiClient.refreshToken(), ApiClient.refreshToken()]);
    expect(logins()).toHaveLength(1);
  });
});

describe('one renewal for the tabs of a browser', () => {
  // Failed before the mend: this tab logged in by itself and kept a token of its own.
  test('a tab that waited for the lock while another renewed uses the stored token, without a login', async () => {
    device({ token: EXPIRED, credentials: CREDENTIALS });
    const fake = expiringService();
    // Takes the credentials lock as another tab would; the returned function lets it go.
    const renewing = fakePlatform().locks.holdElsewhere('credentials');
    const pending = ApiClient.get('u');
    // The first attempt must have gone out with the expired token before the new one is stored.
    // Otherwise the GET could pick up the fresh token at once and the 419 path would not be
    // exercised.
    await waitFor(() => fake.callsTo('u').length === 1);
    // The other tab logs in and stores its token, then lets go of the lock.
    fakePlatform().secureStore.data.set(accessTokenKey, FRESH);
    // Released only after the token is stored. In the other order this tab could get the lock,
    // still find the expired token and log in itself.
    renewing();
    await expect(pending).resolves.toEqual({ ok: 'u' });
    expect(logins()).toHaveLength(0);
    expect(fake.callsTo('u').map((c) => c.headers.Authorization)).toEqual([
      `Bearer ${EXPIRED}`,
      `Bearer ${FRESH}`,
    ]);
  });

  test('the login runs under the lock; a renewal found done stores nothing and tells nothing', async () => {
    device({ token: EXPIRED, credentials: CREDENTIALS });
    expiringService();
    const told = jest.fn();
    // device() writes straight into the fake store's data, so the listener counts only tokens
    // stored through CredentialStore.
    const off = CredentialStore.onTokenStored(told);
    await ApiClient.get('u');
    // The exact list shows that the whole renewal asks for the lock once, storing the token
    // included.
    expect(fakePlatform().locks.asked).toEqual(['credentials']);
    expect(told).toHaveBeenCalledTimes(1);
    // A refresh for a token that is no longer the stored one finds the renewal done.
    await ApiClient.refreshToken(EXPIRED);
    expect(logins()).toHaveLength(1);
    expect(told).toHaveBeenCalledTimes(1);
    // The listener is registered on the shared CredentialStore and would otherwise go on hearing
    // tokens stored by later tests.
    off();
  });
});

describe('refresh failures', () => {
  let lost: RefreshError[];
  let unsubscribe: () => void;
  beforeEach(() => {
    lost = [];
    unsubscribe = ApiClient.onSessionLost((e) => lost.push(e));
  });
  // One test has already unsubscribed by the time this runs, so a second call must do no harm.
  afterEach(() => unsubscribe());

  // Each row gives a name, the stored credentials, the login's reply, the expected message and
  // whether the session counts as lost. It is lost when the credentials are missing or unreadable,
  // or when the login is refused by an error text, a 401 or a 403. It is kept for 408, 419, 429,
  // 503, a network failure and an answer without a usable token, since a later attempt may
  // succeed.
  test.each([
    [
      'no stored credentials',
      undefined,
      () => ({ json: { access_token: FRESH } }),
      'AccessToken is expired. Refreshing token error: could not get user credits from store',
      true,
    ],
    [
      'credentials that are not JSON',
      '{not json',
      () => ({ json: { access_token: FRESH } }),
      'AccessToken is expired. Refreshing token error: could not get user credits from store',
      true,
    ],
    [
      'a login refused with an error',
      CREDENTIALS,
      () => ({ json: { error: 'wrong password' } }),
      'Refreshing token error: wrong password',
      true,
    ],
    [
      'a login answer without a token',
      CREDENTIALS,
      () => ({ json: {} }),
      'Refreshing token error: gotten accessToken is empty',
      false,
    ],
    [
      'an empty login answer',
      CREDENTIALS,
      () => ({ text: '' }),
      'Refreshing token error: gotten accessToken is empty',
      false,
    ],
    [
      'a 401 to the login',
      CREDENTIALS,
      () => ({ status: 401 }),
      'Refreshing token error: response error, status = 401 ',
      true,
    ],
    [
      'a 419 to the login',
      CREDENTIALS,
      () => ({ status: 419 }),
      'Refreshing token error: response error, status = 419 ',
      false,
    ],
    [
      'a 403 to the login',
      CREDENTIALS,
      () => ({ status: 403 }),
      'Refreshing token error: response error, status = 403 ',
      true,
    ],
    [
      'a 408 to the login',
      CREDENTIALS,
      () => ({ status: 408 }),
      'Refreshing token error: response error, status = 408 ',
      false,
    ],
    [
      'a 429 to the login',
      CREDENTIALS,
      () => ({ status: 429 }),
      'Refreshing token error: response error, status = 429 ',
      false,
    ],
    [
      'a numeric token from the login',
      CREDENTIALS,
      () => ({ json: { access_token: 12345 } }),
      'Refreshing token error: bad data from user/login: (the answer): expected null or access_token: expected string',
      false,
    ],
    [
      'a 503 to the login',
      CREDENTIALS,
      () => ({ status: 503 }),
      'Refreshing token error: response error, status = 503 ',
      false,
    ],
    [
      'no network for the login',
      CREDENTIALS,
      () => new TypeError('Network request failed'),
      'Refreshing token error: Network request failed',
      false,
    ],
  ] as const)(
    '%s fails the request without repeating it',
    async (_, credentials, login, message, sessionLost) => {
      device({ token: EXPIRED, credentials });
      const fake = expiringService(login as (call: FetchCall) => FakeReply);
      // allSettled, because both requests are meant to fail and both reasons are compared. They
      // expire together and share one refresh, so they must report the same message.
      const [a, b] = await Promise.allSettled([ApiClient.get('one'), ApiClient.get('two')]);
      expect(a).toEqual({ status: 'rejected', reason: new Error(message) });
      expect(b).toEqual({ status: 'rejected', reason: new Error(message) });
      // A single call means the request was not repeated after the failed refresh.
      expect(fake.callsTo('one')).toHaveLength(1);
      // Zero when no credentials could be read, since there is nothing to log in with; one in the
      // other rows.
      expect(logins().length).toBeLessThanOrEqual(1);
      // One report per failed refresh, and only when trying again cannot help.
      expect(lost.map((e) => e.message)).toEqual(sessionLost ? [message] : []);
      // A failed refresh leaves what is stored alone; the next 419 tries again.
      expect(fakePlatform().secureStore.data.get(accessTokenKey)).toBe(EXPIRED);
    },
  );

  test('a refresh whose login answers after a sign-out stores nothing', async () => {
    device({ token: EXPIRED, credentials: CREDENTIALS });
    let answerLogin!: () => void;
    // Holds the login's answer back until the test releases it, which leaves room for a sign-out
    // in between.
    const loginAnswered = new Promise<{ json: unknown }>((resolve) => {
      answerLogin = () => resolve({ json: { access_token: FRESH } });
    });
    expiringService(() => loginAnswered);
    const pending = ApiClient.get('u');
    // The sign-out has to start after the login was sent; earlier, the refresh might find no
    // credentials and fail for a different reason.
    await waitFor(() => logins().length === 1);
    // The member signs out while the login is under way; the removal waits for the renewal's turn.
    const removal = credentialClear.unsetAll();
    // Must come before the removal is awaited: the removal waits for the renewal, and the renewal
    // waits for this answer, so awaiting it first would never end.
    answerLogin();
    await expect(pending).rejects.toThrow('Refreshing token error: signed out while refreshing');
    await removal;
    // Checked both in the raw store and through CredentialStore, so neither the stored entry nor
    // what the client would read next may still hold a token.
    expect(fakePlatform().secureStore.data.has(accessTokenKey)).toBe(false);
    expect(await CredentialStore.getAccessToken()).toBeUndefined();
    expect(fakePlatform().logLines).not.toContain('refresh complete');
    // A sign-out the member asked for is not reported as a lost session, although the request
    // fails.
    expect(lost).toEqual([]);
  });

  test('an unsubscribed listener hears nothing', async () => {
    unsubscribe();
    // With no credentials stored, this failure would be reported to a subscribed listener, as in
    // the first row of the table above, so the empty list is due to the unsubscribing.
    device({ token: EXPIRED });
    expiringService();
    await expect(ApiClient.get('u')).rejects.toThrow();
    expect(lost).toEqual([]);
  });
});

describe('the log', () => {
  // The last two are the Facebook token and the photo data used by the attempts below; they have
  // to stay in step with those, or the search would pass without looking for them.
  const SECRETS = [PASSWORD, EXPIRED, FRESH, 'fb-access-5555', 'QkFTRTY0UElYRUxT'];

  test('never shows a password, a token, an Authorization header or photo data', async () => {
    device({ token: EXPIRED, credentials: CREDENTIALS });
    // Logins succeed; every other request first expires, then loses the network.
    let refreshed = false;
    // The first attempt gets 419, triggers the login and loses the network on its repeat. The flag
    // stays set, so the later attempts fail at once on their first try.
    serve((call) => {
      if (call.url.endsWith('user/login')) {
        refreshed = true;
        return { json: { access_token: FRESH } };
      }
      return refreshed ? new TypeError('Network request failed') : { status: 419 };
    });
    const attempts = [
      () => user.setImage({ fileBase64: 'QkFTRTY0UElYRUxT', mime: 'image/jpeg' }),
      () => user.updateUserData({ password: PASSWORD, username: 'anna' }),
      () => auth.facebookLogin('fb-access-5555'),
      () => ApiClient.get('u', { Authorization: `Bearer ${EXPIRED}` }),
      () => auth.reset({ password: PASSWORD, token: EXPIRED }),
      () =>
        auth.createUser(
          {
            email: 'a@b.c',
            username: 'a',
            password: PASSWORD,
            repassword: PASSWORD,
            flag: 'on',
            language_id: 14,
          },
          'de-DE',
        ),
    ];
    // One after another, so the first attempt alone goes through the refresh and the order of the
    // log lines is settled.
    for (const attempt of attempts) await expect(attempt()).rejects.toThrow('Network request failed');
    const lines = fakePlatform().logLines;
    // Only a request that fails in transport is described. The 419 was answered and leaves no such
    // line, so there is exactly one per attempt.
    expect(lines.filter((l) => l.startsWith('request: '))).toHaveLength(attempts.length);
    // Filtering the lines, rather than testing for a match, makes a failure print the line that
    // holds the secret.
    for (const secret of SECRETS) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    expect(lines.join('\n')).not.toMatch(/Bearer/);
    // The description still names what was sent.
    expect(lines).toContain(
      `request: GET url: http://127.0.0.1:8090/v2.5/me?fields=email%2Cname%2Cfriends&access_token=***    params: options{notAuth}`,
    );
    // Nested objects are described by their keys too, so `password` shows as a name while its
    // value stays out.
    expect(lines.find((l) => l.includes('user/update'))).toContain('body{User{password,username}}');
    expect(lines.find((l) => l.includes('user/set-images'))).toContain('body{fileBase64,mime}');
  });
});
