/*
 * Runs the sign-up screen inside the whole app, with a fake service, a fake Facebook kit and a
 * faked clock, and checks messages, requests, stored credentials and scene changes. Each test
 * registers its answers, calls openSignUp() to start the app and go to the screen, and then acts
 * through labels and test ids as a member would. Time matters throughout: accepting the agreement
 * acts 500 ms later and leaving for the terms page takes 100 ms, so the amounts given to settle()
 * are chosen around these limits. The app's store is read from the global object.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PRODUCT_ID } from '../../../api/config';
import { CredentialStore } from '../../../api/CredentialStore';
import { AppRoot } from '../../../app/AppRoot';
import { router } from '../../../navigation/router';
import { fakePlatform } from '../../../platform/fakes';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';
import { setLng, type AppStore } from '../../../store';
import { colors } from '../../../theme/colors';

/**
 * The texts the fake service delivers. The markup is part of the data: confirmmail holds a line
 * break tag, and the word inside the link tag of tac is what the dialog shows as the terms link.
 */
const REG = {
  registrationTitle: 'Sign up',
  registrationStep: 'Step 1 of 2',
  regFb: 'Sign up with Facebook',
  newacc: 'or create a new account',
  email: 'E-mail',
  username: 'User name',
  password: 'Password',
  repassword: 'Repeat password',
  subminButton: 'Create account',
  confirmmail: 'We send a mail.<br/>Check your inbox.',
  tac: 'I accept the <a>terms</a> and the policy.',
  agreementModalAccept: 'Accept',
  agreementModalExit: 'Exit',
  emerror: 'Enter your address.',
  maxemlen: 'Address too long.',
  emerrori: 'Address not valid.',
  unerror: 'Enter a name.',
  maxunlen: 'Name too long.',
  perror: 'Enter a password.',
  maxpwdlen: 'Password too long.',
  pcerror: 'Password too short.',
  pwrerror: 'Passwords differ.',
  checkinbox: 'Check your inbox.',
  emailtaken: 'Address taken.',
  nametaken: 'Name taken.',
  fberror: 'No usable Facebook address.',
};
/**
 * Answers the request for the texts at the start of the app. One test later sends it to the store
 * again with a single text changed, to force a redraw.
 */
const TABLE = {
  registrationPage: REG,
  loginPage: { notsigned: 'Sign up', loginButton: 'Log in' },
  technical: { new_invites: 'i', new_re_invites: 'r', new_messages: 'm' },
  chats: {},
};
/**
 * These three are not in REG: the screen takes them from the built-in texts, so they have to be
 * repeated here word for word.
 */
const FAILED = 'The account could not be created. Please try again.';
const OFFLINE = 'You are offline. This needs the network: please try again once it is back.';
const FB_FAILED = 'Signing in with Facebook failed. Please try again.';
/**
 * What the Facebook profile request answers. The registration must send on exactly this name,
 * address and id.
 */
const PROFILE = { id: '777', name: 'Tess Test', email: 'tess@facebook.test' };

let service: FakeService;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  // Set before openSignUp() renders the app. store() below reads the store from the same global
  // object.
  (globalThis as { __KOVRA_E2E__?: boolean }).__KOVRA_E2E__ = true;
  // The answers that starting the app and a normal Facebook login need. A test adds its own, or
  // gives a new answer for the same path, as the failed profile lookup does.
  service = installFakeService()
    .on('GET user/get-translate-config', { translations: TABLE })
    .on('GET user/static', { faq: { content: 'F' }, tc: { content: 'The terms.' } })
    .on('POST user/get-abuse-reason', {})
    .on('GET /v2.5/me', PROFILE);
});

afterEach(() => {
  jest.useRealTimers();
});

const store = () => (globalThis as unknown as { __KOVRA_STORE__: AppStore }).__KOVRA_STORE__;

/**
 * Moves the clock and lets promises go on inside act. With 0, just what is already due runs, which
 * is enough for a dialog to open without coming near the 500 ms of the acceptance.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Starts the app, gives it 800 ms of fake time and then changes to the sign-up scene, checking
 * that it is really there. The view is returned so that the test can unmount it at its end.
 */
async function openSignUp() {
  const view = render(<AppRoot />);
  await settle(0);
  await settle(800);
  await act(async () => router.open('signUp'));
  await settle(0);
  expect(screen.getByTestId('scene-signUp')).toBeTruthy();
  return view;
}

/**
 * The address has mixed case on purpose: a later test compares it with what is sent, so any change
 * of case on the way would fail.
 */
const FIELDS = {
  email: 'New.Member@Kovra.TEST',
  username: 'newbie',
  password: 'secret1',
  repassword: 'secret1',
};
/**
 * Has the same keys as FIELDS, which is how fill() gets from a field to its input. The values have
 * to match the texts in REG.
 */
const LABELS = {
  email: 'E-mail',
  username: 'User name',
  password: 'Password',
  repassword: 'Repeat password',
};

/**
 * Types the given fields and leaves the others as they are, so a test can fill part of the form.
 */
function fill(fields: Partial<typeof FIELDS>) {
  for (const [key, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(LABELS[key as keyof typeof LABELS]), value);
  }
}

/**
 * Gives null while the dialog is closed, which several tests check. Where the dialog has to be
 * open the result is used with an exclamation mark, and a closed one fails the test.
 */
const agreement = () => screen.queryByTestId('sign-up-agreement');
/**
 * Throws when no message is shown. To check that there is none, the tests query the id directly.
 */
const message = () => within(screen.getByTestId('sign-up-message'));
const facebookButton = () => screen.getByLabelText('Sign up with Facebook');

/**
 * Takes the e-mail way in one go. The 600 ms cover the 500 ms between acceptance and request and
 * leave 100 ms for the answer and its message. The form has to be valid, or no dialog opens.
 */
async function submitAndAccept() {
  fireEvent.press(screen.getByLabelText('Create account'));
  await settle(0);
  fireEvent.press(within(agreement()!).getByRole('button', { name: 'Accept' }));
  await settle(600);
}

/** The tap target beside a message panel (it has no label: it is hidden from assistive technology). */
function backdrop() {
  // Looks for elements that can be pressed and are painted in the mask colour. The search follows
  // the tree, so the last match belongs to the dialog drawn last.
  const found = screen.UNSAFE_root.findAll(
    (n: { props: { onPress?: unknown; style?: StyleProp<ViewStyle> } }) =>
      typeof n.props.onPress === 'function' &&
      StyleSheet.flatten(n.props.style)?.backgroundColor === colors.mask,
  );
  return found[found.length - 1];
}

test('the fields stand in one form and name what they hold for password managers', async () => {
  const view = await openSignUp();
  expect(screen.getByTestId('sign-up-form')).toBeTruthy();
  // Password managers file a password under the field marked username, which here is the e-mail
  // address. The user name is marked nickname so that it is not taken for the login.
  const expected = {
    email: 'username',
    username: 'nickname',
    password: 'new-password',
    repassword: 'new-password',
  };
  expect(
    Object.fromEntries(
      Object.entries(LABELS).map(([key, label]) => [key, screen.getByLabelText(label).props.autoComplete]),
    ),
  ).toEqual(expected);
  view.unmount();
});

describe('e-mail registration', () => {
  test('a failed check shows its message and opens no agreement', async () => {
    const view = await openSignUp();
    // A name of 21 characters is too long, while the other fields are ones that pass, so no other
    // check can be the one that speaks.
    fill({ ...FIELDS, username: 'x'.repeat(21) });
    fireEvent.press(screen.getByLabelText('Create account'));
    await settle();
    expect(message().getByText(REG.maxunlen)).toBeTruthy();
    expect(agreement()).toBeNull();
    expect(service.callsTo('POST user/create')).toHaveLength(0);
    view.unmount();
  });

  test('a valid form asks for the agreement; accepting sends the account 500 ms later, as typed', async () => {
    service.on('POST user/create', { status: 'unverify', token: 'confirm-sent' });
    const view = await openSignUp();
    fill(FIELDS);
    fireEvent.press(screen.getByLabelText('Create account'));
    await settle(0);
    expect(within(agreement()!).getByText('terms')).toBeTruthy();
    fireEvent.press(within(agreement()!).getByRole('button', { name: 'Accept' }));
    // 450 ms after the acceptance nothing may have gone out; the next 100 bring the total to 550,
    // past the 500 ms limit.
    await settle(450);
    expect(service.callsTo('POST user/create')).toHaveLength(0);
    await settle(100);
    const [call] = service.callsTo('POST user/create');
    // The screen itself passes the fields, the flag and the language. account_status and
    // relation_status are added on the way to the service.
    expect(call.body).toEqual({
      User: {
        ...FIELDS,
        flag: 'on',
        account_status: 'unverify',
        relation_status: 'not_set',
        language_id: 14,
      },
    });
    expect(call.headers['user-agent']).toBe(PRODUCT_ID);
    expect(call.headers['accept-language']).toBe('en-GB');
    expect(message().getByText(REG.checkinbox)).toBeTruthy();
    view.unmount();
  });

  // Follows the branches of createUser(): status exist first, then the token, then the name before
  // the address. An answer naming nothing and a 503 both end in the general failure, the first
  // without a token, the second as an error.
  test.each<[string, unknown, string]>([
    ['a taken address', { email: 'taken' }, REG.emailtaken],
    ['a taken name', { username: 'taken' }, REG.nametaken],
    ['both taken: the name wins', { email: 'taken', username: 'taken' }, REG.nametaken],
    ['an address registered already', { status: 'exist', exist: 1 }, REG.emailtaken],
    ['an answer naming nothing', { status: 'unverify' }, FAILED],
    ['a failed request', { status: 503, body: { error: 'down' } }, FAILED],
  ])('%s: its message, and the form stays filled', async (_, answer, text) => {
    service.on('POST user/create', answer);
    const view = await openSignUp();
    fill(FIELDS);
    await submitAndAccept();
    expect(message().getByText(text)).toBeTruthy();
    // The fields are emptied just when a token arrives, so after any of these answers the member
    // can correct the form and send it again.
    expect(screen.getByLabelText('User name').props.value).toBe(FIELDS.username);
    expect(screen.queryByTestId('sign-up-spinner')).toBeNull();
    view.unmount();
  });

  // Failed before the mend: without a network the member was told the account could not be made.
  test.each<[string, 'online' | 'offline', string]>([
    ['on a device that is offline is told as offline', 'offline', OFFLINE],
    ['with the network up counts as a failed registration', 'online', FAILED],
  ])('a registration that gets no answer %s', async (_, state, text) => {
    // The request fails without any answer. Both rows get this same error, so the network state
    // alone decides which text is shown.
    service.on('POST user/create', new TypeError('Network request failed'));
    const view = await openSignUp();
    fill(FIELDS);
    // Switched just before the form is sent, so the start of the app still ran with the network
    // up.
    fakePlatform().network.set(state);
    await submitAndAccept();
    expect(message().getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('User name').props.value).toBe(FIELDS.username);
    view.unmount();
  });

  test('an answer naming nothing never shows the text of an earlier message, and is logged', async () => {
    // Used up one by one: the first registration gets the taken address, the second an empty
    // answer that names nothing.
    const answers = [{ email: 'taken' }, {}];
    service.on('POST user/create', () => answers.shift());
    const view = await openSignUp();
    fill(FIELDS);
    await submitAndAccept();
    expect(message().getByText(REG.emailtaken)).toBeTruthy();
    fireEvent.press(message().getByRole('button', { name: 'Close' }));
    await settle(300);
    // The agreement was given on this screen; the second registration still passes the dialog.
    await submitAndAccept();
    expect(message().queryByText(REG.emailtaken)).toBeNull();
    expect(message().getByText(FAILED)).toBeTruthy();
    // The path stands in the message of the error that createUser() makes for such an answer, so
    // the log tells which request it was.
    expect(
      fakePlatform().logLines.some((l) => l.startsWith('fetch error') && l.includes('user/create')),
    ).toBe(true);
    view.unmount();
  });

  test('after a registration a tap beside the message stays; the close control leads to login', async () => {
    service.on('POST user/create', { token: 'confirm-sent' });
    const view = await openSignUp();
    fill(FIELDS);
    await submitAndAccept();
    // The registration is finished by now, but a tap on the backdrop hides the message without
    // going to the login.
    fireEvent.press(backdrop());
    await settle(300);
    expect(router.currentScene()).toBe('signUp');
    expect(screen.queryByTestId('sign-up-message')).toBeNull();
    // Filled again because the finished registration emptied the form, and an empty form would not
    // get as far as the dialog.
    fill(FIELDS);
    await submitAndAccept();
    fireEvent.press(message().getByRole('button', { name: 'Close' }));
    await settle(300);
    expect(router.currentScene()).toBe('login');
    view.unmount();
  });

  // Both failed before the mend: the form kept every field, and the mark of the finished
  // sign-up made the close of the next form's error open "login".
  test('after a registration the form is empty, and a later form error closes onto the form', async () => {
    service.on('POST user/create', { token: 'confirm-sent' });
    const view = await openSignUp();
    fill(FIELDS);
    await submitAndAccept();
    fireEvent.press(backdrop());
    await settle(300);
    for (const label of Object.values(LABELS)) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    // With just the address typed the check fails and shows a message. signUp() has already
    // dropped the mark of the finished registration, so closing this message stays on the form.
    fill({ email: 'second@kovra.test' });
    fireEvent.press(screen.getByLabelText('Create account'));
    await settle(0);
    fireEvent.press(message().getByRole('button', { name: 'Close' }));
    await settle(300);
    expect(router.currentScene()).toBe('signUp');
    expect(screen.getByLabelText(LABELS.email).props.value).toBe('second@kovra.test');
    view.unmount();
  });

  test('exiting the dialog sends nothing', async () => {
    const view = await openSignUp();
    fill(FIELDS);
    fireEvent.press(screen.getByLabelText('Create account'));
    await settle(0);
    fireEvent.press(within(agreement()!).getByRole('button', { name: 'Exit' }));
    // Longer than the 500 ms of an acceptance, so a request started by mistake would have gone out
    // by now.
    await settle(600);
    expect(service.callsTo('POST user/create')).toHaveLength(0);
    expect(agreement()).toBeNull();
    view.unmount();
  });
});

describe('Facebook registration', () => {
  // The photos are keyed 1 before 0. The stored list has to be a.jpg, b.jpg, so the order comes
  // from the keys and not from the position.
  const userData = {
    global: { status: 'not_complete', language_id: 14, id: 41 },
    personal: { username: 'Tess Test', photos: { 1: 'b.jpg', 0: 'a.jpg' } },
  };
  // The answer of a successful registration. Its token is the one that must end up in the store
  // and in the credentials.
  const created = { status: 'not_complete', token: 'fresh-token', id: 41, email: PROFILE.email };

  test('the first press asks for the agreement; accepting starts the kit 500 ms later and registers', async () => {
    service.on('POST user/create-facebook', created).on('GET user/get-user-data', userData);
    // next() sets how the kit answers a login and gives back the kit, whose logins list records
    // the permissions asked for at each call.
    const kit = fakePlatform().facebook.next({ kind: 'login', accessToken: 'fb-abc' });
    const view = await openSignUp();
    fireEvent.press(facebookButton());
    await settle(0);
    expect(kit.logins).toHaveLength(0);
    fireEvent.press(within(agreement()!).getByRole('button', { name: 'Accept' }));
    // Checked on both sides of the limit, as in the e-mail test: no login after 450 ms, one after
    // 550.
    await settle(450);
    expect(kit.logins).toHaveLength(0);
    await settle(100);
    expect(kit.logins).toEqual([['email', 'user_friends']]);
    await settle(100);
    expect(service.callsTo('GET /v2.5/me')[0].query).toEqual({
      fields: 'email,name,friends',
      access_token: 'fb-abc',
    });
    expect(service.callsTo('POST user/create-facebook')[0].body).toEqual({
      email: PROFILE.email,
      name: PROFILE.name,
      id: PROFILE.id,
      language_id: 14,
    });
    expect(router.currentScene()).toBe('signUpPart');
    expect(await CredentialStore.getAccessToken()).toBe('fresh-token');
    // Compared as a whole: a Facebook account is remembered by its user id, and no password is
    // stored with it.
    expect(await CredentialStore.getUserCredits()).toEqual({
      authType: 'facebook',
      email: PROFILE.email,
      userID: PROFILE.id,
    });
    const { global, personal } = store().getState().user.user;
    // The member data holds no token, so access_token was merged in from the registration's
    // answer, and en-GB was not in that data either.
    expect(global).toMatchObject({ status: 'not_complete', access_token: 'fresh-token', id: 41 });
    expect(global.language_str).toBe('en-GB');
    expect(personal?.photos).toEqual(['a.jpg', 'b.jpg']);
    view.unmount();
  });

  test('while the registration runs the form is locked, the Enter key included', async () => {
    // Starts as an empty function and is replaced when the request arrives. Calling it later ends
    // the registration at a moment the test chooses.
    let answer: (value: unknown) => void = () => undefined;
    service
      .on('POST user/create-facebook', () => new Promise((resolve) => (answer = resolve)))
      .on('GET user/get-user-data', userData);
    const view = await openSignUp();
    fill(FIELDS);
    fireEvent.press(facebookButton());
    await settle(0);
    fireEvent.press(within(agreement()!).getByRole('button', { name: 'Accept' }));
    await settle(700);
    expect(screen.getByTestId('sign-up-spinner')).toBeTruthy();
    // The Enter key does not pass through the touch lock of the form, so this reaches signUp()
    // itself, where the check of road.isCreating() has to stop it.
    fireEvent(screen.getByLabelText('Repeat password'), 'submitEditing');
    fireEvent.press(facebookButton());
    await settle(0);
    expect(agreement()).toBeNull();
    // Still the one login from before: neither the key nor the second press started anything.
    expect(fakePlatform().facebook.logins).toHaveLength(1);
    await act(async () => answer(created));
    await settle(100);
    expect(router.currentScene()).toBe('signUpPart');
    view.unmount();
  });

  test('the Enter key of the last field checks the form like the button', async () => {
    const view = await openSignUp();
    fill(FIELDS);
    fireEvent(screen.getByLabelText('Repeat password'), 'submitEditing');
    await settle(0);
    expect(agreement()).toBeTruthy();
    view.unmount();
  });

  test('after the agreement a second press starts the kit at once', async () => {
    // A cancelled login creates no account and unlocks the form, so the button can be pressed
    // again on the same screen.
    const kit = fakePlatform().facebook.next({ kind: 'cancel' });
    const view = await openSignUp();
    fireEvent.press(facebookButton());
    await settle(0);
    fireEvent.press(within(agreement()!).getByRole('button', { name: 'Accept' }));
    await settle(600);
    expect(kit.logins).toHaveLength(1);
    fireEvent.press(facebookButton());
    // No time passes here, so the second login cannot have come from the 500 ms timer of the
    // dialog.
    await settle(0);
    expect(kit.logins).toHaveLength(2);
    expect(agreement()).toBeNull();
    view.unmount();
  });

  test('an e-mail acceptance also lets the Facebook button start at once', async () => {
    // The refused address keeps the member on the screen after the acceptance, so that the
    // Facebook button can be tried next.
    service.on('POST user/create', { email: 'taken' });
    const kit = fakePlatform().facebook.next({ kind: 'cancel' });
    const view = await openSignUp();
    fill(FIELDS);
    await submitAndAccept();
    fireEvent.press(message().getByRole('button', { name: 'Close' }));
    await settle(300);
    fireEvent.press(facebookButton());
    await settle(0);
    expect(kit.logins).toHaveLength(1);
    view.unmount();
  });

  // The order of the checks shows in the mixed rows: a mail error goes before a registered
  // account, and a taken name before a taken address.
  test.each<[string, unknown, string]>([
    ['a mail error', { mailError: 'true' }, REG.fberror],
    ['a Facebook account registered already', { status: 'exist', exist: 1 }, REG.emailtaken],
    ['a mail error for a registered account', { mailError: 'true', status: 'exist' }, REG.fberror],
    ['a taken address', { email: 'taken' }, REG.emailtaken],
    ['a taken name', { username: 'taken' }, REG.nametaken],
    ['both taken: the name wins', { email: 'taken', username: 'taken' }, REG.nametaken],
    ['an answer naming nothing', { status: 'not_complete' }, FAILED],
    ['a failed request', { status: 500, body: { error: 'x' } }, FAILED],
  ])('%s: its message, unlocked, nobody signed in', async (_, answer, text) => {
    service.on('POST user/create-facebook', answer);
    const view = await openSignUp();
    fireEvent.press(facebookButton());
    await settle(0);
    fireEvent.press(within(agreement()!).getByRole('button', { name: 'Accept' }));
    await settle(700);
    expect(message().getByText(text)).toBeTruthy();
    // An outcome without an account must leave nothing behind: no spinner, no change of scene, and
    // no token in the store or in the credentials.
    expect(screen.queryByTestId('sign-up-spinner')).toBeNull();
    expect(router.currentScene()).toBe('signUp');
    expect(store().getState().user.user.global.access_token).toBeUndefined();
    expect(await CredentialStore.getAccessToken()).toBeUndefined();
    view.unmount();
  });

  // The arrangements are functions because the table is built when the tests are declared, before
  // beforeEach has installed the service of the test.
  test.each<[string, () => void, string | null]>([
    ['a cancel', () => fakePlatform().facebook.next({ kind: 'cancel' }), null],
    ['a kit failure', () => fakePlatform().facebook.next({ kind: 'fail' }), FB_FAILED],
    ['a failed profile lookup', () => service.on('GET /v2.5/me', { status: 400, body: {} }), FB_FAILED],
  ])('%s unlocks the form and keeps the kit as it is', async (_, arrange, text) => {
    arrange();
    const kit = fakePlatform().facebook;
    const view = await openSignUp();
    fireEvent.press(facebookButton());
    await settle(0);
    fireEvent.press(within(agreement()!).getByRole('button', { name: 'Accept' }));
    await settle(700);
    // The member did not get as far as an account here, so the session of the kit is left alone.
    expect(kit.logOuts).toBe(0);
    expect(screen.queryByTestId('sign-up-spinner')).toBeNull();
    // A cancel is the member's own choice and shows no message; the two failures do.
    if (text) expect(message().getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('sign-up-message')).toBeNull();
    expect(service.callsTo('POST user/create-facebook')).toHaveLength(0);
    view.unmount();
  });

  test('a failed member-data load after the account was made leaves nobody half signed in, and tells', async () => {
    // The account is made, but loading the member's data fails. The token from the first answer
    // must then not stay in the store or the credentials, or the member would be signed in without
    // a record.
    service.on('POST user/create-facebook', created).on('GET user/get-user-data', { status: 500, body: {} });
    const view = await openSignUp();
    fireEvent.press(facebookButton());
    await settle(0);
    fireEvent.press(within(agreement()!).getByRole('button', { name: 'Accept' }));
    await settle(700);
    expect(router.currentScene()).toBe('signUp');
    expect(message().getByText(/account has been created, but it could not be loaded/)).toBeTruthy();
    expect(screen.queryByTestId('sign-up-spinner')).toBeNull();
    expect(store().getState().user.user.global.access_token).toBeUndefined();
    expect(await CredentialStore.getAccessToken()).toBeUndefined();
    expect(await CredentialStore.getUserCredits()).toBeUndefined();
    view.unmount();
  });
});

describe('the terms page and back', () => {
  const HALF = { email: 'half@kovra.test', username: 'half' };

  // Leaves through the terms line with a half-filled form in Facebook mode. After 50 ms the scene
  // is still the sign-up, after 150 it is the terms page, which puts the 100 ms delay between the
  // two.
  async function leaveForTerms() {
    const view = await openSignUp();
    fill(HALF);
    fireEvent.press(facebookButton());
    await settle(0);
    fireEvent(within(agreement()!).getByTestId('terms-line'), 'pressIn');
    await settle(50);
    expect(router.currentScene()).toBe('signUp');
    await settle(100);
    expect(router.currentScene()).toBe('tc');
    return view;
  }

  test('the terms line leaves for the terms page 100 ms later with the form handed over', async () => {
    const view = await leaveForTerms();
    // The passwords were not typed and are handed over as empty texts. signUpFBData is null
    // because no Facebook login has taken place yet.
    expect(store().getState().user.fbLoginData).toEqual({
      continueSignUpWithFB: true,
      signUpFBData: null,
      userData: { ...HALF, password: '', repassword: '' },
    });
    view.unmount();
  });

  // A finger causes both events and a screen reader just the second. The history must hold the
  // terms page once in either case, so the pair may not leave twice and the single press may not
  // be ignored.
  test.each([
    ['a touch and its release', ['pressIn', 'press']],
    ["a screen reader's activation (a press with no touch)", ['press']],
  ])('%s leave for the terms page once, in Facebook mode', async (_, events) => {
    const view = await openSignUp();
    fireEvent.press(facebookButton());
    await settle(0);
    const line = within(agreement()!).getByTestId('terms-line');
    for (const event of events) fireEvent(line, event);
    await settle(150);
    expect(router.currentScene()).toBe('tc');
    expect(store().getState().navigation.nav).toEqual(['signUp', 'tc']);
    expect(store().getState().user.fbLoginData.continueSignUpWithFB).toBe(true);
    view.unmount();
  });

  test('iOS: the header back reopens the dialog once, in Facebook mode, with the form as it was', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const kit = fakePlatform().facebook.next({ kind: 'cancel' });
    const view = await leaveForTerms();
    await act(async () => router.back());
    await settle(500);
    // A refresh makes the screen look at the navigation again, and this is when the dialog is
    // expected back.
    await act(async () => router.refresh());
    await settle(50);
    expect(agreement()).toBeTruthy();
    expect(screen.getByLabelText('E-mail').props.value).toBe(HALF.email);
    expect(screen.getByLabelText('User name').props.value).toBe(HALF.username);
    // The handed-over data is removed once it has been used, so a later refresh finds nothing to
    // reopen the dialog with.
    expect(store().getState().user.fbLoginData.userData).toBeNull();
    fireEvent.press(within(agreement()!).getByRole('button', { name: 'Accept' }));
    await settle(600);
    // A login of the kit proves that the reopened dialog kept its Facebook mode; in e-mail mode
    // the acceptance would have tried to create a user instead.
    expect(kit.logins).toHaveLength(1);
    // Once: a later update does not bring it back.
    await act(async () => router.refresh());
    await settle(50);
    expect(agreement()).toBeNull();
    view.unmount();
  });

  // Opening the sign-up again from the terms page counts as a way back on Android. On iOS it does
  // not, and the dialog stays closed although the form was handed over.
  test.each([
    ['android', true],
    ['ios', false],
  ])('a back that opens the scene again (history "tc", "signUp") on %s reopens: %s', async (os, reopens) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const view = await leaveForTerms();
    await act(async () => router.open('signUp'));
    await settle(100);
    await act(async () => router.refresh());
    await settle(50);
    expect(!!agreement()).toBe(reopens);
    if (reopens) expect(screen.getByLabelText('E-mail').props.value).toBe(HALF.email);
    view.unmount();
  });

  test('the privacy link hands the form over too, and back brings the dialog and form again', async () => {
    // Android, because there opening the sign-up scene again counts as coming back, which the
    // steps below rely on.
    jest.replaceProperty(Platform, 'OS', 'android');
    const view = await openSignUp();
    fill(HALF);
    fireEvent.press(facebookButton());
    await settle(0);
    fireEvent.press(within(agreement()!).getByRole('link', { name: 'Read the privacy policy' }));
    await settle(150);
    expect(router.currentScene()).toBe('privacy-policy');
    await act(async () => router.open('signUp'));
    await settle(100);
    await act(async () => router.refresh());
    await settle(50);
    expect(agreement()).toBeTruthy();
    expect(screen.getByLabelText('User name').props.value).toBe(HALF.username);
    view.unmount();
  });

  test('back from the terms opened by the menu (nothing handed over) shows the form, not the dialog', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const view = await openSignUp();
    // Opened by the router and not by the dialog, so no form is handed over and the return has
    // nothing to bring back.
    await act(async () => router.open('tc'));
    await settle(50);
    await act(async () => router.open('signUp'));
    await settle(100);
    await act(async () => router.refresh());
    await settle(50);
    // The sign-up scene has moved to the end of the history instead of standing in it twice.
    expect(store().getState().navigation.nav).toEqual(['tc', 'signUp']);
    expect(agreement()).toBeNull();
    view.unmount();
  });

  test('a new sign-up screen after the terms page gets the form back from the hand-over record', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const view = await leaveForTerms();
    // The terms page alone, then a fresh sign-up screen: nothing of the old one survives but the record.
    await act(async () => router.open('tc', { type: 'reset', data: 'sign_up' }));
    await settle(50);
    await act(async () => router.open('signUp'));
    await settle(100);
    expect(agreement()).toBeTruthy();
    expect(screen.getByLabelText('E-mail').props.value).toBe(HALF.email);
    expect(screen.getByLabelText('User name').props.value).toBe(HALF.username);
    // The whole record is back to its empty state, the mode included, although the open dialog was
    // filled from it a moment ago.
    expect(store().getState().user.fbLoginData).toEqual({
      continueSignUpWithFB: false,
      signUpFBData: null,
      userData: null,
    });
    view.unmount();
  });

  test('while the terms page is shown the dialog does not reopen underneath', async () => {
    const view = await leaveForTerms();
    // New texts make the sign-up screen below draw again.
    await act(async () => {
      // The spread keeps the other texts as they were. The one that changes is visible on the
      // form, so the test can see that the redraw took place.
      store().dispatch(setLng({ ...TABLE, registrationPage: { ...REG, newacc: 'or start afresh' } }));
    });
    await settle(50);
    // The sign-up scene lies under the terms page and counts as hidden, so the search has to
    // include hidden elements. Finding the new text proves that the screen did redraw and still
    // left the dialog closed.
    expect(screen.getByText('or start afresh', { includeHiddenElements: true })).toBeTruthy();
    expect(router.currentScene()).toBe('tc');
    expect(store().getState().navigation.nav).toEqual(['signUp', 'tc']);
    view.unmount();
  });
});
