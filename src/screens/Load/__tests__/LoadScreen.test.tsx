import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../../../app/AppRoot';
import { navigationRef, router } from '../../../navigation/router';
import { fakePlatform } from '../../../platform/fakes';
import { createAppStore, setUser, type UserRecord } from '../../../store';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';

const TABLE = {
  technical: {
    loading: 'Loading',
    new_invites: 'New invites',
    new_re_invites: 'Reminders',
    new_messages: 'Messages',
  },
  loginPage: { loginTitle: 'Login', codeincorrect: 'That link is not valid.' },
};
const PAGES = { faq: { content: 'FAQ' }, about: { content: 'About' } };
const REASONS = { 1: { a: 'spam' }, 2: { b: 'rude' }, 3: { c: 'fake' } };
const SIGNED_IN: UserRecord = {
  global: { access_token: 'tok', status: 'verify', language_id: 18, language_str: 'fr-FR', dialog: 0 },
  personal: { username: 'anna' },
};

let service: FakeService;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  service = installFakeService()
    .on('GET user/get-translate-config', { translations: TABLE })
    .on('GET user/static', PAGES)
    .on('POST user/get-abuse-reason', REASONS);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Leaves a persisted record behind, as a previous run would. */
async function persisted(user: UserRecord) {
  const { store, persistor } = createAppStore();
  await persistor.whenRestored;
  store.dispatch(setUser(user));
  await persistor.flush();
  persistor.stop();
}

const storeState = () =>
  (
    globalThis as unknown as { __KOVRA_STORE__: import('../../../store').AppStore }
  ).__KOVRA_STORE__.getState();

async function startWith(url: string | null | Error, user?: UserRecord) {
  (globalThis as { __KOVRA_E2E__?: boolean }).__KOVRA_E2E__ = true;
  if (user) await persisted(user);
  fakePlatform().initialURL = url;
  const view = render(<AppRoot />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

async function settle(ms = 700) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const current = () => ({ scene: router.currentScene(), params: navigationRef.getCurrentRoute()?.params });

describe('start-up routing', () => {
  test.each<[string, string | null, UserRecord | undefined, Record<string, unknown>, string, unknown]>([
    ['no link, signed out', null, undefined, {}, 'home', { type: 'reset' }],
    ['no link, signed in', null, SIGNED_IN, {}, 'home', { type: 'reset' }],
    [
      'a link with another path',
      'https://kovra.app/somewhere?token=x',
      SIGNED_IN,
      {},
      'home',
      { type: 'reset' },
    ],
    ['/chats, signed in', 'https://kovra.app/chats', SIGNED_IN, {}, 'chats', {}],
    ['/chats, signed out', 'https://kovra.app/chats', undefined, {}, 'home', { type: 'reset' }],
    [
      'a refused confirmation, signed out',
      'https://kovra.app/confirm?token=bad',
      undefined,
      { 'POST user/email-confirm': {} },
      'home',
      { type: 'reset' },
    ],
    [
      'a refused confirmation, signed in',
      'https://kovra.app/confirm?token=bad',
      SIGNED_IN,
      { 'POST user/email-confirm': { error: 'no' } },
      'errorEmail',
      {},
    ],
    [
      'a refused new address, signed in',
      'https://kovra.app/newconfirm?token=bad',
      SIGNED_IN,
      { 'POST user/new-email-confirm': null },
      'errorEmail',
      {},
    ],
    [
      'an accepted new address',
      'https://kovra.app/newconfirm?token=ok',
      SIGNED_IN,
      {
        'POST user/new-email-confirm': { access_token: 'tok2' },
        'GET user/get-user-data': { global: { access_token: 'tok2', status: 'verify' }, personal: {} },
      },
      'profile',
      { data: 'newconfirm' },
    ],
    [
      'an accepted reset link, signed out',
      'https://kovra.app/forgot?reset=r%2B1',
      undefined,
      { 'POST user/is-reset': true },
      'login',
      { type: 'reset', data: 'r%2B1' },
    ],
    [
      'a refused reset link, signed out',
      'https://kovra.app/forgot?reset=r1',
      undefined,
      { 'POST user/is-reset': false },
      'login',
      { type: 'reset', data: 'reset_false' },
    ],
    [
      'a reset link while signed in',
      'https://kovra.app/forgot?reset=r1',
      SIGNED_IN,
      { 'POST user/is-reset': { ok: 1 } },
      'home',
      { type: 'reset' },
    ],
  ])('%s', async (_, url, user, routes, scene, params) => {
    for (const [route, answer] of Object.entries(routes)) service.on(route, answer);
    const view = await startWith(url, user);
    await settle();
    expect(current()).toEqual({ scene, params });
    expect(fakePlatform().splashHidden).toBe(1);
    view.unmount();
  });

  test('an accepted confirmation signs the member in and opens the profile completion', async () => {
    service
      .on('POST user/email-confirm', (call: { body: unknown }) => ({
        access_token: `for-${(call.body as { token: string }).token}`,
      }))
      .on('GET user/get-user-data', {
        global: { access_token: 'for-a%2Bb', status: 'unverify', language_id: 12, id: 5 },
        personal: { username: 'neu', photos: { 0: 'a.jpg', 1: 'b.jpg' } },
      });
    const view = await startWith('https://kovra.app/confirm?token=a%2Bb');
    await settle();
    expect(service.callsTo('POST user/email-confirm')[0].body).toEqual({ token: 'a%2Bb' });
    expect(fakePlatform().secureStore.data.get('accessToken')).toBe('for-a%2Bb');
    expect(current().scene).toBe('signUpPart');
    const { global, personal } = storeState().user.user;
    expect(global).toMatchObject({ access_token: 'for-a%2Bb', language_str: 'de-DE', id: 5 });
    expect(personal?.photos).toEqual(['a.jpg', 'b.jpg']);
    expect(service.callsTo('GET user/static')[0].query).toEqual({ lng: 'de-DE' });
    // Report reasons are not loaded on this path.
    expect(service.callsTo('POST user/get-abuse-reason')).toHaveLength(0);
    view.unmount();
  });

  test('a push tap opens the dialog list and the mark is gone afterwards', async () => {
    await fakePlatform().keyValue.save('fcm', true);
    const view = await startWith(null, SIGNED_IN);
    await settle();
    expect(current().scene).toBe('chats');
    expect(fakePlatform().keyValue.data.has('fcm')).toBe(false);
    view.unmount();
  });

  test('the texts, pages and reasons land in the store and the three texts in the key-value store', async () => {
    const view = await startWith(null, SIGNED_IN);
    await settle();
    const s = storeState();
    expect(s.lng.lng).toEqual(TABLE);
    expect(s.staticPage.staticPage).toEqual(PAGES);
    expect(s.abuseReason).toEqual(REASONS);
    expect(service.callsTo('GET user/get-translate-config')[0].query).toEqual({ language_id: '18' });
    expect(service.callsTo('POST user/get-abuse-reason')[0].body).toEqual({ language: 'fr-FR' });
    const kv = fakePlatform().keyValue;
    expect([kv.value('new_invites'), kv.value('new_re_invites'), kv.value('new_messages')]).toEqual([
      'New invites',
      'Reminders',
      'Messages',
    ]);
    view.unmount();
  });

  test('a signed-out record is reduced to the device language before the texts are asked for', async () => {
    fakePlatform().setLocale('de_AT');
    const view = await startWith(null);
    await settle();
    expect(service.callsTo('GET user/get-translate-config')[0].query).toEqual({ language_id: '12' });
    // only the language survives in the record
    expect(Object.keys(storeState().user.user)).toEqual(['global']);
    view.unmount();
  });

  test('the privacy policy opens at once and the texts still arrive after the deferral', async () => {
    const view = await startWith('https://kovra.app/privacy-policy');
    expect(current().scene).toBe('privacy-policy');
    expect(service.callsTo('GET user/get-translate-config')).toHaveLength(0);
    await settle();
    expect(storeState().lng.lng).toEqual(TABLE);
    expect(storeState().staticPage.staticPage).toEqual(PAGES);
    expect(current().scene).toBe('privacy-policy');
    view.unmount();
  });

  test('when the platform cannot tell the link, the app goes on as without one', async () => {
    const view = await startWith(new Error('no link service'));
    await settle();
    expect(fakePlatform().logLines).toContain('An error occurred Error: no link service');
    expect(fakePlatform().splashHidden).toBe(1);
    expect(current().scene).toBe('home');
    view.unmount();
  });
});

describe('start-up progress and failures', () => {
  test('the progress bar rises while the texts are on their way and stays short of full', async () => {
    let release!: () => void;
    service.on(
      'GET user/get-translate-config',
      () => new Promise((r) => (release = () => r({ translations: TABLE }))),
    );
    const view = await startWith(null);
    await settle(500 + 250);
    const value = () => screen.getByTestId('load-progress').props.accessibilityValue.now;
    expect(value()).toBe(74);
    await settle(2000);
    expect(value()).toBe(94);
    await act(async () => release());
    await settle(50);
    expect(current().scene).toBe('home');
    view.unmount();
  });

  test('a failed text load shows the retry line in the member language and recovers by itself', async () => {
    let fail = true;
    service.on('GET user/get-translate-config', () => (fail ? { status: 503 } : { translations: TABLE }));
    const view = await startWith(null, SIGNED_IN);
    await settle();
    expect(screen.getByTestId('load-retry')).toBeTruthy();
    expect(screen.getByLabelText('Réessayer')).toBeTruthy();
    expect(fakePlatform().logLines.some((l) => l.startsWith('fetch error '))).toBe(true);
    await settle(1000); // first retry fails too
    expect(service.callsTo('GET user/get-translate-config')).toHaveLength(2);
    fail = false;
    await settle(2000);
    expect(current().scene).toBe('home');
    view.unmount();
  });

  test('the retry control tries again at once', async () => {
    let fail = true;
    service.on('GET user/get-translate-config', () =>
      fail ? new TypeError('Network request failed') : { translations: TABLE },
    );
    const view = await startWith(null);
    await settle();
    fail = false;
    fireEvent.press(screen.getByLabelText('Try again'));
    await settle(50);
    expect(current().scene).toBe('home');
    view.unmount();
  });
});
