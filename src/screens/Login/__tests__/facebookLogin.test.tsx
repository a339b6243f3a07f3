/*
 * Renders the whole app over a fake service and a fake Facebook kit, then drives the login
 * screen's Facebook button through sign-in, refusal, cancel, failure, account creation and the
 * detour to the terms page. The service is installed afresh before each test with default answers,
 * and a test overrides single routes or queues a kit result before it opens the screen. Time is
 * faked, so nothing moves on until `settle` advances the clock. Results are read from the rendered
 * screen, the router, the store, the stored credentials and the requests the fake service
 * recorded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CredentialStore } from '../../../api/CredentialStore';
import { AppRoot } from '../../../app/AppRoot';
import { router } from '../../../navigation/router';
import { fakePlatform } from '../../../platform/fakes';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';
import { addToHistory, setFBData, type AppStore } from '../../../store';

const LOGIN = {
  loginTitle: 'Log in',
  loginButton: 'Log in now',
  forgot: 'Forgot?',
  or: 'or',
  fblogin: 'Log in with Facebook',
  notsigned: 'Sign up',
  banned: 'This account is blocked.',
  noaccfb: 'No account for this Facebook account yet.',
  tac: 'I accept the <a>terms</a> and the privacy policy.',
  agreementModalAccept: 'Accept',
  agreementModalExit: 'Exit',
};
const FBERROR = 'Your Facebook account has no usable address.';
/** The built-in "fbLoginError" text, when the service's table has none. */
const FB_LOGIN_ERROR = 'Signing in with Facebook failed. Please try again.';
/**
 * Has no `fbLoginError` under `loginPage`, which is what makes the failure tests see the built-in
 * text. Adding the key here would break them.
 */
const TABLE = {
  loginPage: LOGIN,
  registrationPage: { fberror: FBERROR },
  technical: { new_invites: 'i', new_re_invites: 'r', new_messages: 'm' },
  chats: {},
};
/**
 * Answer of the profile lookup. The same id is sent on under two names: as `userID` when signing
 * in and as `id` when creating an account.
 */
const PROFILE = { id: '555', name: 'Fay Book', email: 'fay@facebook.test' };
/**
 * Holds the same wording as `FB_LOGIN_ERROR`, so a change of the built-in text has to reach both
 * constants.
 */
const FB_FAILED = 'Signing in with Facebook failed. Please try again.';

let service: FakeService;

/**
 * Default answers for a run. Sign-in is refused with "not registered yet", so a test that
 * overrides nothing ends at the agreement dialog; the others rely on a later `on` for the same
 * route taking its place.
 */
function serviceWith(table: object) {
  return installFakeService()
    .on('GET user/get-translate-config', { translations: table })
    .on('GET user/static', { faq: { content: 'F' }, tc: { content: 'Terms.' } })
    .on('POST user/get-abuse-reason', {})
    .on('GET /v2.5/me', PROFILE)
    .on('POST user/login-facebook', { error: 'not registered yet' });
}

beforeEach(() => {
  // `setImmediate` stays real, so callbacks queued through it run without the fake clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  (globalThis as { __KOVRA_E2E__?: boolean }).__KOVRA_E2E__ = true;
  service = serviceWith(TABLE);
});

afterEach(() => {
  jest.useRealTimers();
});

const store = () => (globalThis as unknown as { __KOVRA_STORE__: AppStore }).__KOVRA_STORE__;

/**
 * Advances the fake clock inside `act`, so the state updates it causes are rendered before the
 * next assertion. The async variant also lets promise callbacks run between timers, which is why
 * `settle(0)` is enough to flush answers that are already waiting.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Lets the app start and its first 800 ms pass before the login scene is opened. Stub routes and
 * queue kit results before calling it, and unmount the returned view at the end of the test.
 */
async function openLogin() {
  const view = render(<AppRoot />);
  await settle(0);
  await settle(800);
  await act(async () => router.open('login'));
  await settle(0);
  return view;
}

/**
 * The 100 ms cover the kit login, the profile lookup and the sign-in request, so the outcome is on
 * screen when this returns.
 */
async function pressFacebook() {
  fireEvent.press(screen.getByLabelText('Log in with Facebook'));
  await settle(100);
}

/**
 * Gives null while the dialog is closed, so tests can assert its absence; `message` below throws
 * instead when no message is shown.
 */
const agreement = () => screen.queryByTestId('login-agreement');
const message = () => within(screen.getByTestId('login-message'));
/**
 * Looks at the token in the store only. The stored token is separate, so the refusal tests check
 * `CredentialStore` as well.
 */
const signedIn = () => !!store().getState().user.user.global.access_token;

const userData = (status: string) => ({
  global: { status, language_id: 14, id: 9 },
  personal: { username: 'Fay', photos: {} },
});

describe('Facebook sign-in on the login screen', () => {
  test('a member with an account signs in: service login with the profile, credentials of type facebook', async () => {
    service
      .on('POST user/login-facebook', { access_token: 'tok', account_status: 'verify', language_id: 14 })
      .on('GET user/get-user-data', userData('verify'));
    const view = await openLogin();
    await pressFacebook();
    // Extra time for the user data request and the scene change that follow a granted sign-in.
    await settle(300);
    expect(service.callsTo('POST user/login-facebook')[0].body).toEqual({
      email: PROFILE.email,
      userID: PROFILE.id,
    });
    expect(router.currentScene()).toBe('home');
    // What is kept is the sign-in body plus `authType`, without the profile's name.
    expect(await CredentialStore.getUserCredits()).toEqual({
      authType: 'facebook',
      email: PROFILE.email,
      userID: PROFILE.id,
    });
    expect(fakePlatform().facebook.loggedIn).toBe(true);
    view.unmount();
  });

  test.each([
    ['with a token', { access_token: 'tok', account_status: 'banned', language_id: 14 }],
    ['as a refusal', { error: 'banned', account_status: 'banned' }],
  ])('a banned account (%s) sees the banned text and stays signed out', async (_, answer) => {
    // Both rows carry `account_status: 'banned'`, and one of them also a token: the status
    // decides, so a token in the answer must not sign the member in.
    service.on('POST user/login-facebook', answer);
    const view = await openLogin();
    await pressFacebook();
    expect(message().getByText(LOGIN.banned)).toBeTruthy();
    expect(signedIn()).toBe(false);
    expect(await CredentialStore.getAccessToken()).toBeUndefined();
    expect(service.callsTo('GET user/get-user-data')).toHaveLength(0);
    view.unmount();
  });

  test('a cancel logs the kit out and leaves the screen usable, with nothing shown', async () => {
    const kit = fakePlatform().facebook.next({ kind: 'cancel' });
    const view = await openLogin();
    await pressFacebook();
    expect(kit.logOuts).toBe(1);
    expect(screen.queryByTestId('login-message')).toBeNull();
    // After a cancel there is no profile to send, so the service must not be asked at all.
    expect(service.callsTo('POST user/login-facebook')).toHaveLength(0);
    // Usable: a second press reaches the kit again.
    await pressFacebook();
    expect(kit.logins).toHaveLength(2);
    view.unmount();
  });

  test.each<[string, () => void]>([
    ['the kit fails', () => fakePlatform().facebook.next({ kind: 'fail' })],
    ['the profile lookup fails', () => service.on('GET /v2.5/me', { status: 400, body: {} })],
  ])('when %s the member is told and the screen unlocks', async (_, arrange) => {
    // The rows hold functions because the table is built before `beforeEach` has installed the
    // service; the stubbing has to wait until the test runs.
    arrange();
    const kit = fakePlatform().facebook;
    const view = await openLogin();
    await pressFacebook();
    expect(message().getByText(FB_FAILED)).toBeTruthy();
    fireEvent.press(message().getByRole('button', { name: 'Close' }));
    await settle(300);
    await pressFacebook();
    // Two logins, one per press: the failed attempt has released the button once its message was
    // closed.
    expect(kit.logins).toHaveLength(2);
    view.unmount();
  });

  test('"not registered yet" opens the agreement; exit closes it and logs the kit out', async () => {
    const kit = fakePlatform().facebook;
    const view = await openLogin();
    await pressFacebook();
    expect(within(agreement()!).getByText(LOGIN.noaccfb)).toBeTruthy();
    // `LOGIN.tac` is cut at its tags: "terms" is found as a text of its own, and the rest of the
    // sentence is matched as a substring.
    expect(within(agreement()!).getByText('terms')).toBeTruthy();
    expect(within(agreement()!).getByText(' and the privacy policy.', { exact: false })).toBeTruthy();
    // The kit stays logged in while the dialog is open, since accepting may still follow; leaving
    // by Exit is what logs it out.
    expect(kit.loggedIn).toBe(true);
    fireEvent.press(within(agreement()!).getByRole('button', { name: 'Exit' }));
    await settle(300);
    expect(agreement()).toBeNull();
    expect(kit.logOuts).toBe(1);
    expect(service.callsTo('POST user/create-facebook')).toHaveLength(0);
    view.unmount();
  });
});

// Failed before the mend: the button was live again once the agreement dialog opened, so a second
// press started a second kit login and profile lookup.
test('one kit login at a time: a press during the agreement road starts nothing', async () => {
  // Keeps the creation request pending: the stub stores its `resolve` here, and the request is
  // only answered when the test calls it. That gives the third press a moment in which creation is
  // still running.
  let answerCreate: (v: unknown) => void = () => undefined;
  service.on('POST user/create-facebook', () => new Promise((r) => (answerCreate = r)));
  const kit = fakePlatform().facebook;
  const view = await openLogin();
  await pressFacebook();
  expect(agreement()).not.toBeNull();
  await pressFacebook();
  fireEvent.press(within(agreement()!).getByRole('button', { name: 'Accept' }));
  await settle(0);
  await pressFacebook();
  expect(kit.logins).toHaveLength(1);
  expect(service.callsTo('GET /v2.5/me')).toHaveLength(1);
  // Answers the held request with a failure so that the flow ends before the view is unmounted.
  answerCreate({ status: 500, body: {} });
  await settle(300);
  view.unmount();
});

describe('account creation from the agreement', () => {
  // Needs no sign-in stub, because the default refusal already opens the dialog. The creation
  // route has to be stubbed by the test beforehand.
  async function accept() {
    const view = await openLogin();
    await pressFacebook();
    fireEvent.press(within(agreement()!).getByRole('button', { name: 'Accept' }));
    await settle(300);
    return view;
  }

  test('accepting creates the account with the profile and lands on the profile completion', async () => {
    service
      .on('POST user/create-facebook', {
        status: 'not_complete',
        account_status: 'not_complete',
        token: 'new-tok',
        access_token: 'new-tok',
        id: 9,
      })
      .on('GET user/get-user-data', userData('not_complete'));
    const kit = fakePlatform().facebook;
    const view = await accept();
    expect(service.callsTo('POST user/create-facebook')[0].body).toEqual({
      email: PROFILE.email,
      name: PROFILE.name,
      id: PROFILE.id,
      language_id: 14,
    });
    // The `not_complete` status sends the new member to the completion scene instead of `home`,
    // although a token was granted and stored.
    expect(router.currentScene()).toBe('signUpPart');
    expect(await CredentialStore.getAccessToken()).toBe('new-tok');
    expect(kit.logOuts).toBe(0);
    view.unmount();
  });

  // The answers the login screen refuses; the sign-up screen's own reading of them is in its tests.
  test.each<[string, unknown]>([
    ['a mail error, even with a token', { mailError: 'true', token: 't', access_token: 't' }],
    ['an account that exists', { status: 'exist', exist: 1 }],
    ['a taken address', { email: 'taken' }],
    ['a taken name', { username: 'taken' }],
    ['no token and nothing taken', { status: 'not_complete' }],
    ['a failed request', { status: 500, body: { error: 'x' } }],
  ])('%s: the failure message, logged, nobody signed in', async (_, answer) => {
    service.on('POST user/create-facebook', answer);
    const view = await accept();
    // Failed before the mend: every outcome showed the sign-up's "no usable address" text.
    expect(message().queryByText(FBERROR)).toBeNull();
    expect(message().getByText(FB_LOGIN_ERROR)).toBeTruthy();
    expect(signedIn()).toBe(false);
    // The mail error row brings tokens along, so this also proves that a token is dropped when the
    // answer reports an error.
    expect(await CredentialStore.getAccessToken()).toBeUndefined();
    expect(service.callsTo('GET user/get-user-data')).toHaveLength(0);
    // Logged for refusals that arrived as ordinary answers too, such as `{ email: 'taken' }`, not
    // just for the status 500.
    expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
    // Back on the idle login screen.
    fireEvent.press(message().getByRole('button', { name: 'Close' }));
    await settle(300);
    expect(screen.getByLabelText('Log in with Facebook')).toBeTruthy();
    view.unmount();
  });

  test('the service\'s own "fbLoginError" text is shown when its table has one', async () => {
    // Replaces the service from `beforeEach` before the app is rendered, so the app loads this
    // table. The spreads keep the other texts, which the helpers need to find the button and the
    // dialog.
    service = serviceWith({ ...TABLE, loginPage: { ...LOGIN, fbLoginError: 'FB failed' } }).on(
      'POST user/create-facebook',
      { mailError: 'true' },
    );
    const view = await accept();
    expect(message().getByText('FB failed')).toBeTruthy();
    view.unmount();
  });
});

describe('the terms page and back', () => {
  async function leaveForTerms() {
    const view = await openLogin();
    await pressFacebook();
    // The line reacts to `pressIn`, so the test fires that event rather than a full press.
    fireEvent(within(agreement()!).getByTestId('terms-line'), 'pressIn');
    await settle(50);
    expect(router.currentScene()).toBe('tc');
    return view;
  }

  test('the terms line hands the dialog over, logs the kit out and opens the terms page', async () => {
    const kit = fakePlatform().facebook;
    const view = await leaveForTerms();
    expect(kit.logOuts).toBe(1);
    // The profile travels through the store, because the dialog is gone and the kit logged out by
    // the time the member returns. `signUpFBData` is the part that lets the login screen reopen
    // the dialog.
    expect(store().getState().user.fbLoginData).toEqual({
      continueSignUpWithFB: false,
      signUpFBData: {
        fbLoginErr: 'notRegisteredYet',
        userFacebookCredits: { email: PROFILE.email, name: PROFILE.name, id: PROFILE.id },
      },
      userData: null,
    });
    view.unmount();
  });

  test('iOS: back and refresh reopen the dialog once, and accepting works with the kit logged out', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    service.on('POST user/create-facebook', { email: 'taken' });
    const view = await leaveForTerms();
    await act(async () => router.back());
    await settle(500);
    await act(async () => router.refresh());
    await settle(50);
    expect(within(agreement()!).getByText(LOGIN.noaccfb)).toBeTruthy();
    // Reopening uses up the handed-over data, so the later refresh finds null and leaves the
    // dialog closed.
    expect(store().getState().user.fbLoginData.signUpFBData).toBeNull();
    expect(store().getState().navigation.nav).toEqual(['tc', 'login']);
    fireEvent.press(within(agreement()!).getByRole('button', { name: 'Accept' }));
    await settle(300);
    // The id comes from the profile kept in the store: the kit was logged out on the way to the
    // terms page.
    expect(service.callsTo('POST user/create-facebook')[0].body).toMatchObject({ id: PROFILE.id });
    await act(async () => router.refresh());
    await settle(50);
    expect(agreement()).toBeNull();
    view.unmount();
  });

  test('Android: the back table opens a fresh login screen, which reopens the dialog', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const view = await leaveForTerms();
    // Here the way back is a new `login` scene rather than `router.back()`, so the dialog's data
    // must outlive the first login screen.
    await act(async () => router.open('login'));
    await settle(100);
    await act(async () => router.refresh());
    await settle(50);
    expect(agreement()).toBeTruthy();
    view.unmount();
  });

  test('Android: "tc" then "login" without a handed-over dialog opens nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const view = await openLogin();
    await act(async () => {
      // Builds the same "tc", "login" history as a real return but with `signUpFBData` null,
      // showing that the history alone does not open the dialog.
      store().dispatch(setFBData({ continueSignUpWithFB: false, signUpFBData: null, userData: null }));
      store().dispatch(addToHistory('tc'));
      store().dispatch(addToHistory('login'));
      router.refresh();
    });
    await settle(50);
    expect(agreement()).toBeNull();
    view.unmount();
  });
});
