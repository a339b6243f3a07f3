/*
 * Runs the login scene inside the whole app, against a fake service, a fake platform and a fake
 * clock, and checks what a member is told, which requests go out and what stays in the stores. A
 * case registers its answers by method and path, opens the scene through the router, works the
 * form by its labels and then advances the clock so that requests and navigation finish before the
 * checks. A later answer for the same route replaces the earlier one, so an answer has to be
 * registered before the request it is meant for.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppRoot } from '../../../app/AppRoot';
import { navigationRef, router } from '../../../navigation/router';
import { fakePlatform } from '../../../platform/fakes';
import { historySlot, type BrowserHistory, type EntryState } from '../../../platform/history';
import { historyImpl } from '../../../platform/history.impl';
import type { AppStore } from '../../../store';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';

/**
 * Served as `loginPage` of the translations. Several values double as the accessibility labels by
 * which the helpers find fields and buttons, written there as literals ('Log in now', 'Forgot?'),
 * so a changed value has to be changed in those lookups too. In the two texts with
 * `{%link_about%}` the placeholder marks where the "about us" link is drawn.
 */
const LOGIN_TEXTS = {
  loginTitle: 'Log in',
  email: 'E-mail',
  password: 'Password',
  loginButton: 'Log in now',
  forgot: 'Forgot?',
  or: 'or',
  notsigned: 'Sign up',
  pleaseenteremail: 'Your address',
  pleaseenternewpass: 'Your new password',
  repwd: 'Send reset mail',
  setnpwd: 'Save password',
  link_about: 'about us',
  inslp: 'Incorrect address or password.',
  wp: 'Wrong password.',
  notconfirm: 'Not confirmed yet. See {%link_about%} for help.',
  nopassword: 'No password.',
  enteremail: 'Enter your address.',
  checkamail: 'Check your mail.',
  checkamailconf: 'Check your mail and confirm. {%link_about%} tells more.',
  incmail: 'Unknown address.',
  emptypwd: 'Empty password.',
  maxpwdlen: 'At most 100 characters.',
  pwdlonger: 'At least 6 characters.',
  pwdupdated: 'Password updated.',
  tokenincorrect: 'This reset link is not valid.',
};
/**
 * The default translations. A case that needs another text spreads this table and `LOGIN_TEXTS`
 * into new objects rather than changing them, because both are shared by every case.
 */
const TABLE = {
  loginPage: LOGIN_TEXTS,
  technical: { new_invites: 'i', new_re_invites: 'r', new_messages: 'm' },
  chats: {},
};

// Each case starts the whole app; a loaded machine can take a while for the first.
jest.setTimeout(30_000);

/**
 * Assigned again before each case. Cases add answers with `on` and read the sent requests back
 * with `callsTo`.
 */
let service: FakeService;

// The fake timers come first, so that timers set while the app starts already belong to the fake
// clock. `setImmediate` and `clearImmediate` stay real, which lets work queued through them run
// without the clock being advanced. The three answers are defaults that a case may replace.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  (globalThis as { __KOVRA_E2E__?: boolean }).__KOVRA_E2E__ = true;
  service = installFakeService()
    .on('GET user/get-translate-config', { translations: TABLE })
    .on('GET user/static', { faq: { content: 'F' } })
    .on('POST user/get-abuse-reason', {});
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Read from the global at each call, so a case gets the store that is there at that moment and not
 * one kept from an earlier case. Call it after the app has been rendered.
 */
const store = () => (globalThis as unknown as { __KOVRA_STORE__: AppStore }).__KOVRA_STORE__;

/**
 * Moves the fake clock inside `act`, so that state updates set off by timers and promises are
 * drawn before the next check. The async form lets promise callbacks run between timers, which a
 * chain of requests needs. `settle(0)` moves no time but still lets timers that are due and
 * waiting promises run.
 */
async function settle(ms = 400) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Starts the app, lets it reach home, then opens the login scene with the given parameters. */
async function openLogin(params?: Record<string, unknown>) {
  const view = render(<AppRoot />);
  await settle(0); // restore and first draw
  await settle(800);
  // The router is called directly and not through a fired event, so the updates it causes need
  // their own `act`.
  await act(async () => router.open('login', params));
  await settle(0);
  return view;
}

/**
 * Fills both fields, presses the button once and waits the default 400 ms. That is enough for
 * answers that come at once; a request that never answers is still waiting when this returns, so a
 * case about the time limit has to settle for longer itself.
 */
async function login(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByLabelText('Log in now'));
  await settle();
}

/**
 * A function, because the message node exists only while a message is shown and has to be looked
 * up afresh. `getByTestId` throws when there is none, so `message().queryByText(...)` followed by
 * `toBeNull` also proves that some message is on the screen.
 */
const message = () => within(screen.getByTestId('login-message'));
/**
 * The member data that follows a good login. `photos` is an object keyed by position here, while
 * the store is expected to hold a list: `{ 0: 'p.jpg' }` ends up as `['p.jpg']`.
 */
const userData = (status: string, languageId = 14) => ({
  global: { status, language_id: languageId, id: 3, access_token: 'tok' },
  personal: { username: 'anna', photos: { 0: 'p.jpg' } },
});

describe('password login', () => {
  // The service words its errors unevenly, with spaces in two of them and an underscore in the
  // third, and they are matched as they come.
  test.each([
    ['incorrect email or password', LOGIN_TEXTS.inslp],
    ['wrong password', LOGIN_TEXTS.wp],
    ['no_password', LOGIN_TEXTS.nopassword],
  ])('the error "%s" shows its message', async (error, text) => {
    service.on('POST user/login', { error });
    const view = await openLogin();
    await login('anna@kovra.test', 'x');
    expect(message().getByText(text)).toBeTruthy();
    // These messages carry no about link. Finding one would mean that the error had been taken for
    // an unconfirmed address.
    expect(screen.queryByLabelText('about us')).toBeNull();
    view.unmount();
  });

  // 'something else' stands for any error the form has no text of its own for: it ends in the same
  // confirmation text as 'not_confirm'.
  test.each(['not_confirm', 'something else'])(
    'the error "%s" shows the confirmation text cut at the about link, which opens "about"',
    async (error) => {
      service.on('POST user/login', { error });
      const view = await openLogin();
      await login('anna@kovra.test', 'x');
      // The link splits the text in two, so each end is checked by itself: "Not confirmed yet.
      // See" before the link and "for help." after it.
      expect(message().getByText(/^Not confirmed yet\. See/)).toBeTruthy();
      expect(message().getByText(/for help\.$/)).toBeTruthy();
      fireEvent.press(message().getByText('about us'));
      await settle();
      expect(router.currentScene()).toBe('about');
      view.unmount();
    },
  );

  test('a confirmation text without the placeholder is shown whole, followed by the link', async () => {
    // Registered before the app is rendered, so that the changed table is already there when the
    // scene draws its texts.
    service
      .on('GET user/get-translate-config', {
        translations: { ...TABLE, loginPage: { ...LOGIN_TEXTS, notconfirm: 'Please confirm.' } },
      })
      .on('POST user/login', { error: 'not_confirm' });
    const view = await openLogin();
    await login('a@b.cd', 'x');
    expect(message().getByText(/^Please confirm\./)).toBeTruthy();
    expect(message().getByText('about us')).toBeTruthy();
    view.unmount();
  });

  // The status decides the scene: 'not_complete' and 'unverify' lead to the profile completion,
  // 'verify' to home. The language id decides the locale of the static pages; 14 and 16 both give
  // 'en-GB'.
  test.each([
    ['not_complete', 14, 'signUpPart', 'en-GB'],
    ['unverify', 12, 'signUpPart', 'de-DE'],
    ['verify', 18, 'home', 'fr-FR'],
    ['verify', 16, 'home', 'en-GB'],
  ])('status %s, language %d: lands on %s, static pages in %s', async (status, languageId, scene, lng) => {
    service
      .on('POST user/login', { access_token: 'tok', account_status: status, language_id: languageId })
      .on('GET user/get-user-data', userData(status, languageId));
    const view = await openLogin();
    // Static pages may have been asked for before the login, so the calls so far are counted and
    // the check below takes the first one after them.
    const staticBefore = service.callsTo('GET user/static').length;
    await login('anna@kovra.test', 'demo1234');
    expect(router.currentScene()).toBe(scene);
    // The member's language goes out in two forms: a locale name for the static pages and the id
    // as text for the translations. Language 12 gives `lng: 'de-DE'` and `language_id: '12'`.
    expect(service.callsTo('GET user/static').slice(staticBefore)[0].query).toEqual({ lng });
    expect(service.callsTo('GET user/get-translate-config').at(-1)?.query).toEqual({
      language_id: String(languageId),
    });
    const secure = fakePlatform().secureStore.data;
    expect(secure.get('accessToken')).toBe('tok');
    // The entry is JSON text, so it is parsed before it is compared. `toEqual` also fails on an
    // extra defined property, which fixes the exact shape of what is stored.
    expect(JSON.parse(secure.get('userCreditsKey')!)).toEqual({
      authType: 'password',
      email: 'anna@kovra.test',
      password: 'demo1234',
    });
    const { global, personal } = store().getState().user.user;
    expect(global).toMatchObject({ access_token: 'tok', status, language_id: languageId, id: 3 });
    // the login answer stays in personal where the user data does not replace it
    expect(personal).toMatchObject({ account_status: status, username: 'anna', photos: ['p.jpg'] });
    view.unmount();
  });

  test('a login that goes on to the profile completion leaves no typed password behind', async () => {
    service
      .on('POST user/login', { access_token: 'tok', account_status: 'not_complete', language_id: 14 })
      .on('GET user/get-user-data', userData('not_complete'));
    const view = await openLogin();
    await login('anna@kovra.test', 'demo1234');
    expect(router.currentScene()).toBe('signUpPart');
    // The login scene stays below the completion form: its password field is empty.
    const fields = screen.queryAllByLabelText('Password', { includeHiddenElements: true });
    // One empty string is expected for each field found, so this holds however many password
    // fields are mounted. The next check looks for the typed text itself, in scenes hidden below
    // the top one as well.
    expect(fields.map((f) => f.props.value)).toEqual(fields.map(() => ''));
    expect(screen.queryAllByDisplayValue('demo1234', { includeHiddenElements: true })).toEqual([]);
    view.unmount();
  });

  // Each row gives the scene's parameters, the label of a button to press first, if any, and pairs
  // of field label and expected `autoComplete`. The labels 'Reset e-mail' and 'New password' come
  // from the built-in texts, not from `LOGIN_TEXTS`.
  test.each<[string, Record<string, unknown> | undefined, string | undefined, [string, string][]]>([
    [
      'the login',
      undefined,
      undefined,
      [
        ['E-mail', 'username'],
        ['Password', 'current-password'],
      ],
    ],
    ['the reset mail', undefined, 'Forgot?', [['Reset e-mail', 'email']]],
    ['a new password', { type: 'reset', data: 'tok' }, undefined, [['New password', 'new-password']]],
  ])('%s fields name what they hold for password managers', async (_case, params, open, fields) => {
    const view = await openLogin(params);
    if (open) fireEvent.press(screen.getByLabelText(open));
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(fields.map(([label]) => [label, screen.getByLabelText(label).props.autoComplete])).toEqual(fields);
    view.unmount();
  });

  // The second press comes after the busy state has been drawn. Presses in quick succession, with
  // no wait in between, are covered by the case with three taps and Enter.
  test('the busy lock lets one login through', async () => {
    let answer!: (v: unknown) => void;
    // Keeping the promise's `resolve` holds the answer back, so the login stays under way until
    // the case calls `answer`.
    service.on('POST user/login', () => new Promise((r) => (answer = r)));
    const view = await openLogin();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'anna@kovra.test');
    fireEvent.press(screen.getByLabelText('Log in now'));
    // Long enough for the request to go out and the spinner to be drawn, and far below the request
    // time limit.
    await settle(10);
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Log in now'));
    await settle(10);
    expect(service.callsTo('POST user/login')).toHaveLength(1);
    await act(async () => answer({ error: 'wrong password' }));
    await settle();
    expect(screen.queryByTestId('login-spinner')).toBeNull();
    view.unmount();
  });

  // The login itself succeeds and brings a token; only the next request fails. The token must not
  // stay in the store, or the app would hold a member without data.
  test('a failed member-data load leaves the member signed out and the form usable', async () => {
    service
      .on('POST user/login', { access_token: 'tok', account_status: 'verify', language_id: 14 })
      .on('GET user/get-user-data', { status: 500 });
    const view = await openLogin();
    await login('anna@kovra.test', 'demo1234');
    expect(router.currentScene()).toBe('login');
    expect(store().getState().user.user.global.access_token).toBeUndefined();
    expect(
      fakePlatform().logLines.some((l) => l.startsWith('fetch error') && l.includes('status = 500')),
    ).toBe(true);
    // Only the failing answer is replaced. The second login uses the same open form, so it gets
    // through only if the first one has released the lock.
    service.on('GET user/get-user-data', userData('verify'));
    await login('anna@kovra.test', 'demo1234');
    expect(router.currentScene()).toBe('home');
    view.unmount();
  });

  // The two texts separate the kinds of failure: this one is for no answer at all (time limit, no
  // network), `FAULT` for an answer that came but cannot be used (an error status, a body that is
  // not JSON, a missing or malformed token).
  const UNREACHABLE = 'The service cannot be reached right now. Please try again shortly.';
  const FAULT = 'Something went wrong on the service. Please try again shortly.';
  const goodLogin = { access_token: 'tok', account_status: 'verify', language_id: 14 };
  // A promise that never settles, so nothing but the request time limit can end the wait. It is
  // registered as a function and called for the request.
  const never = () => new Promise(() => undefined);

  // Which of the three requests fails, how, and what the member is told.
  test.each<[string, string, string, unknown, string]>([
    ['the login', 'a 500', 'POST user/login', { status: 500 }, FAULT],
    [
      'the login',
      'an answer that is not JSON',
      'POST user/login',
      { status: 200, text: '<html>busy</html>' },
      FAULT,
    ],
    ['the login', 'no answer within the time limit', 'POST user/login', never, UNREACHABLE],
    ['the login', 'no network', 'POST user/login', new TypeError('Network request failed'), UNREACHABLE],
    [
      'the login',
      'a numeric token',
      'POST user/login',
      { access_token: 12345, account_status: 'verify' },
      FAULT,
    ],
    ['the login', 'an empty token', 'POST user/login', { access_token: '', account_status: 'verify' }, FAULT],
    ['the login', 'no token', 'POST user/login', { account_status: 'verify' }, FAULT],
    ['the login', 'no account status', 'POST user/login', { access_token: 'tok' }, FAULT],
    ['the login', 'a list', 'POST user/login', [], FAULT],
    ['the login', 'a text', 'POST user/login', 'welcome', FAULT],
    ['the member data', 'a 500', 'GET user/get-user-data', { status: 500 }, FAULT],
    [
      'the member data',
      'an answer that is not JSON',
      'GET user/get-user-data',
      { status: 200, text: 'nope' },
      FAULT,
    ],
    ['the member data', 'no answer within the time limit', 'GET user/get-user-data', never, UNREACHABLE],
    [
      'the member data',
      'no network',
      'GET user/get-user-data',
      new TypeError('Network request failed'),
      UNREACHABLE,
    ],
    ['the member data', 'no global section', 'GET user/get-user-data', { personal: {} }, FAULT],
    ['the static pages', 'a 503', 'GET user/static', { status: 503 }, FAULT],
    ['the static pages', 'an empty body', 'GET user/static', { status: 200, text: '' }, FAULT],
    ['the static pages', 'no answer within the time limit', 'GET user/static', never, UNREACHABLE],
    ['the static pages', 'a list', 'GET user/static', [], FAULT],
  ])(
    '%s answered with %s is told, unlocks and leaves nobody signed in',
    async (_, _how, route, answer, text) => {
      // Good answers for the login and the member data come first in each row, so that the route
      // under test is the only one to fail.
      service.on('POST user/login', goodLogin).on('GET user/get-user-data', userData('verify'));
      const view = await openLogin();
      // Replaced only once the scene is open. A failing static or member-data route registered
      // earlier could also be met by the app's start, and the case would no longer test the login.
      service.on(route, answer as never);
      await login('anna@kovra.test', 'demo1234');
      await settle(31_000); // past the request time limit
      expect(message().getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('login-spinner')).toBeNull();
      expect(router.currentScene()).toBe('login');
      // Where a later request fails, the login answer had already brought 'tok', so this shows
      // that a half-finished login leaves no session. The secure store below is checked for the
      // same reason: neither token nor credentials may remain.
      expect(store().getState().user.user.global.access_token).toBeUndefined();
      const secure = fakePlatform().secureStore.data;
      expect([secure.has('accessToken'), secure.has('userCreditsKey')]).toEqual([false, false]);
      expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
      // The form is usable again, and a second try gets through.
      fireEvent.press(message().getByLabelText('Close'));
      // The row may have broken any one of the three routes, so all three get good answers before
      // the second try.
      service
        .on('POST user/login', goodLogin)
        .on('GET user/get-user-data', userData('verify'))
        .on('GET user/static', { faq: { content: 'F' } });
      await login('anna@kovra.test', 'demo1234');
      expect(router.currentScene()).toBe('home');
      view.unmount();
    },
  );

  // Failed before the mend: an offline device was told the service could not be reached.
  test('a login without an answer on a device that is offline is told as offline', async () => {
    const view = await openLogin();
    service.on('POST user/login', new TypeError('Network request failed'));
    // The failure is the same `TypeError` as in the 'no network' rows above; only the device's
    // network state differs. That state alone has to turn the message from `UNREACHABLE` into the
    // offline one.
    fakePlatform().network.set('offline');
    await login('anna@kovra.test', 'demo1234');
    expect(
      message().getByText('You are offline. This needs the network: please try again once it is back.'),
    ).toBeTruthy();
    expect(message().queryByText(UNREACHABLE)).toBeNull();
    expect(router.currentScene()).toBe('login');
    view.unmount();
  });

  // The case adds its own `banned` text, which the shared table lacks. Without separate handling
  // the error would fall through to the confirmation text, as 'something else' does above, hence
  // the second check.
  test('a banned member is told so, not that the address is unconfirmed', async () => {
    service
      .on('GET user/get-translate-config', {
        translations: { ...TABLE, loginPage: { ...LOGIN_TEXTS, banned: 'Blocked.' } },
      })
      .on('POST user/login', { error: 'banned', account_status: 'banned' });
    const view = await openLogin();
    await login('anna@kovra.test', 'demo1234');
    expect(message().getByText('Blocked.')).toBeTruthy();
    expect(message().queryByText(/Not confirmed/)).toBeNull();
    view.unmount();
  });

  test('three taps and Enter while a login runs send one login', async () => {
    let answer!: (v: unknown) => void;
    service.on('POST user/login', () => new Promise((r) => (answer = r)));
    const view = await openLogin();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'anna@kovra.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    // Three presses with no wait in between, then Enter, all before the first request has been
    // given time to proceed. The lock has to close with the first press.
    fireEvent.press(screen.getByLabelText('Log in now'));
    fireEvent.press(screen.getByLabelText('Log in now'));
    fireEvent.press(screen.getByLabelText('Log in now'));
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle(10);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle(10);
    expect(service.callsTo('POST user/login')).toHaveLength(1);
    await act(async () => answer({ error: 'wrong password' }));
    await settle();
    // The lock opens with the answer.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await settle();
    // The second login gets a new promise that is never answered; the case only counts the request
    // and unmounts while it is pending.
    expect(service.callsTo('POST user/login')).toHaveLength(2);
    view.unmount();
  });

  test('repeated taps on the reset button send one request', async () => {
    let answer!: (v: unknown) => void;
    service.on('POST user/forgot', () => new Promise((r) => (answer = r)));
    const view = await openLogin();
    fireEvent.press(screen.getByLabelText('Forgot?'));
    fireEvent.changeText(screen.getByLabelText('Reset e-mail'), 'anna@kovra.test');
    // `_onReset` reads `lockRef` at once, and `guarded` sets it before its first `await`, so the
    // second and third press return without a request. The `sending` state alone would not do,
    // since a new state value is seen only after the next render.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Send reset mail'));
    await settle(10);
    expect(service.callsTo('POST user/forgot')).toHaveLength(1);
    // The panel looks for the presence of a `token` property, not its value, so this answer gives
    // the plain "Check your mail." and not the text with the about link.
    await act(async () => answer({ token: true }));
    await settle();
    expect(message().getByText(LOGIN_TEXTS.checkamail)).toBeTruthy();
    view.unmount();
  });

  test('a malformed address says why the login waits; the corrected address logs in', async () => {
    service
      .on('POST user/login', { access_token: 'tok', account_status: 'verify', language_id: 14 })
      .on('GET user/get-user-data', userData('verify'));
    const view = await openLogin();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'anna@kovra');
    // The return key is what runs the address check. The button press further down then finds the
    // address marked as wrong and sends nothing.
    fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
    fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    fireEvent.press(screen.getByLabelText('Log in now'));
    await settle();
    expect(service.callsTo('POST user/login')).toHaveLength(0);
    expect(screen.getByText('Please enter a valid e-mail address.')).toBeTruthy();
    // Editing clears the flag; no second press of the return key is needed.
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'anna@kovra.test');
    expect(screen.queryByText('Please enter a valid e-mail address.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Log in now'));
    await settle();
    expect(service.callsTo('POST user/login')).toHaveLength(1);
    expect(router.currentScene()).toBe('home');
    view.unmount();
  });

  test('only the login field return key blocks the login; a bad reset address does not', async () => {
    service.on('POST user/login', { error: 'wrong password' });
    const view = await openLogin();
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'not an address');
    fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
    fireEvent.press(screen.getByLabelText('Log in now'));
    await settle();
    expect(service.callsTo('POST user/login')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'anna@kovra.test');
    fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
    fireEvent.press(screen.getByLabelText('Forgot?'));
    fireEvent.changeText(screen.getByLabelText('Reset e-mail'), 'bad@@address');
    // The reset panel keeps its own error flag in `errorRemail`, so a bad address there marks only
    // the panel's field. The login below still goes out, the first and only one of this case.
    fireEvent(screen.getByLabelText('Reset e-mail'), 'submitEditing');
    fireEvent.press(screen.getByLabelText('Close the reset panel'));
    fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    fireEvent.press(screen.getByLabelText('Log in now'));
    await settle();
    expect(service.callsTo('POST user/login')).toHaveLength(1);
    view.unmount();
  });
});

// A member-only address reached through the browser's history leads to the login and is
// remembered, so that signing in ends at the scene first asked for.
describe('signing in from the prompt of a member-only address', () => {
  // Does nothing until the app subscribes through `onPop`; after that, calling it plays a move in
  // the browser's history.
  let pop: (address: string, state: EntryState) => void = () => undefined;

  // Runs after the outer `beforeEach` and before the case renders the app, so the app finds this
  // history from its start. It keeps only the current address and ignores the entry state passed
  // along with it.
  beforeEach(() => {
    let shown: string | null = '/';
    const web: BrowserHistory = {
      present: true,
      openingAddress: () => null,
      current: () => shown,
      push: (a) => {
        shown = a;
      },
      replace: (a) => {
        shown = a;
      },
      // Only the latest listener is kept and unsubscribing does nothing, so `pop` goes on pointing
      // to the last one registered until the next app subscribes.
      onPop: (listener) => {
        pop = listener;
        return () => undefined;
      },
    };
    historySlot.install(web);
  });

  // Puts the regular implementation back, so the groups that follow do not run on the fake
  // history.
  afterEach(() => historySlot.install(historyImpl));

  // The third column lists scenes opened after the address was asked for. With '/chats' and no
  // detour, 'verify' lands on 'chats', but 'not_complete' still goes to the profile completion
  // first. Opening 'faq' and then 'login' drops the remembered address, so the same login lands on
  // home.
  test.each<[string, string, string[], string]>([
    ['/chats', 'verify', [], 'chats'],
    ['/settings', 'verify', [], 'settings'],
    ['/chats', 'not_complete', [], 'signUpPart'],
    // Gone once the member went elsewhere before signing in.
    ['/chats', 'verify', ['faq', 'login'], 'home'],
    // A public address asks for no sign-in and keeps nothing.
    ['/faq', 'verify', ['login'], 'home'],
  ])('asked for %s, status %s, then %j: lands on %s', async (address, status, then, scene) => {
    service
      .on('POST user/login', { access_token: 'tok', account_status: status, language_id: 14 })
      .on('GET user/get-user-data', userData(status));
    const view = render(<AppRoot />);
    await settle(0);
    await settle(800);
    await act(async () => pop(address, { kovraScene: 'x' }));
    await settle(0);
    for (const key of then) {
      // The cast only satisfies the router's key type; the rows pass 'faq' and 'login'.
      await act(async () => router.open(key as 'faq'));
      await settle(0);
    }
    // All rows must stand at the login by now: the first three are brought there by the address
    // itself, the last two open it on their own.
    expect(router.currentScene()).toBe('login');
    await login('anna@kovra.test', 'demo1234');
    expect(router.currentScene()).toBe(scene);
    view.unmount();
  });
});

describe('password reset', () => {
  test('an empty reset address asks for one without a request', async () => {
    const view = await openLogin();
    fireEvent.press(screen.getByLabelText('Forgot?'));
    // `_onReset` checks for an empty address before it calls `guarded`, so neither the lock nor
    // the service is touched.
    fireEvent.press(screen.getByLabelText('Send reset mail'));
    await settle();
    expect(message().getByText(LOGIN_TEXTS.enteremail)).toBeTruthy();
    expect(service.callsTo('POST user/forgot')).toHaveLength(0);
    view.unmount();
  });

  // `isTrueLike` splits the answers. The first two count as success and differ only in whether the
  // object has a `token`; the others are taken as an unknown address. The confirmation text is
  // matched by its start because the about link interrupts it.
  test.each([
    ['an answer with a token', { token: 'x' }, LOGIN_TEXTS.checkamail, false],
    ['a true-ish answer without a token', { ok: 1 }, /^Check your mail and confirm\./, false],
    ['false', false, LOGIN_TEXTS.incmail, true],
    ['null', null, LOGIN_TEXTS.incmail, true],
    ['0', 0, LOGIN_TEXTS.incmail, true],
    ['an empty text', '', LOGIN_TEXTS.incmail, true],
  ])('the reset request answered with %s', async (_, answer, text, panelStays) => {
    service.on('POST user/forgot', answer);
    const view = await openLogin();
    fireEvent.press(screen.getByLabelText('Forgot?'));
    fireEvent.changeText(screen.getByLabelText('Reset e-mail'), 'anna@kovra.test');
    fireEvent.press(screen.getByLabelText('Send reset mail'));
    await settle();
    expect(service.callsTo('POST user/forgot')[0].body).toEqual({ email: 'anna@kovra.test' });
    expect(message().getByText(text)).toBeTruthy();
    // Only a true-like answer calls `done(false)`, which brings the login form back. After a
    // refusal the panel stays, so the member can correct the address.
    expect(!!screen.queryByLabelText('Reset e-mail')).toBe(panelStays);
    view.unmount();
  });

  test('opened with "reset_false": the reset panel in e-mail mode and the invalid-link message', async () => {
    // This word comes in place of a token, so there is no link to set a password with, and the
    // panel asks for an address to send a new mail to.
    const view = await openLogin({ type: 'reset', data: 'reset_false' });
    expect(screen.getByLabelText('Reset e-mail')).toBeTruthy();
    expect(message().getByText(LOGIN_TEXTS.tokenincorrect)).toBeTruthy();
    view.unmount();
  });

  // The rows sit on the edges of the accepted length, 6 to 100. Five characters are below 6 and
  // give `pwdlonger`; 6 and 100 pass both comparisons; 101 is above 100 and gives `maxpwdlen`. A
  // refused password never reaches `account.reset`.
  test.each([
    ['', LOGIN_TEXTS.emptypwd, false],
    ['12345', LOGIN_TEXTS.pwdlonger, false],
    ['123456', LOGIN_TEXTS.pwdupdated, true],
    ['x'.repeat(100), LOGIN_TEXTS.pwdupdated, true],
    ['x'.repeat(101), LOGIN_TEXTS.maxpwdlen, false],
  ])('a new password of %p', async (password, text, sent) => {
    service.on('POST user/reset', true);
    const view = await openLogin({ type: 'reset', data: 'tok%2B1' });
    fireEvent.changeText(screen.getByLabelText('New password'), password);
    fireEvent.press(screen.getByLabelText('Save password'));
    await settle();
    expect(message().getByText(text)).toBeTruthy();
    // The token goes out just as the scene received it: '%2B' is not decoded to '+'. An empty list
    // means that nothing was sent.
    expect(service.callsTo('POST user/reset').map((c) => c.body)).toEqual(
      sent ? [{ password, token: 'tok%2B1' }] : [],
    );
    expect(!!screen.queryByLabelText('New password')).toBe(!sent);
    view.unmount();
  });

  // 'goodpass1' has 9 characters and passes the form's own rules, so the refusal can only come
  // from the service. `done` is not called then, which is why the field and the login route are
  // still there.
  test('a refused new password changes nothing and says the link is no longer valid', async () => {
    service.on('POST user/reset', false);
    const view = await openLogin({ type: 'reset', data: 'tok' });
    fireEvent.changeText(screen.getByLabelText('New password'), 'goodpass1');
    fireEvent.press(screen.getByLabelText('Save password'));
    await settle();
    expect(message().getByText(LOGIN_TEXTS.tokenincorrect)).toBeTruthy();
    expect(screen.getByLabelText('New password')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('login');
    view.unmount();
  });
});
