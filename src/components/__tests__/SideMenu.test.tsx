/*
 * Mounts the side menu together with the session watcher, the session runner and the link
 * follower, and checks the entries, logout, the back control and links that arrive while the app
 * runs. `mount` prepares the platform and the store before it renders, then waits for the work
 * that starts with it. The router is mocked, so a destination is read from the calls to `open` as
 * a scene and its options. Delays pass on a fake clock through `settle`, and each test unmounts
 * its view so that no listener or timer reaches into the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ApiClient } from '../../api/ApiClient';
import { accessTokenKey, userCreditsKey } from '../../api/config';
import { INSTALL_MARKER_KEY } from '../../api/CredentialStore';
import { OUTBOX_KEY, sealedOutboxStorage } from '../../data/outboxStorage';
import { router } from '../../navigation/router';
import { fakePlatform } from '../../platform/fakes';
import { installFakeService, type FakeCall, type FakeService } from '../../platform/fakes/fakeService';
import {
  addToHistory,
  createAppStore,
  openDrawer,
  setLastDialog,
  setLng,
  setUser,
  type UserRecord,
} from '../../store';
import { LinkFollower } from '../../live/LinkFollower';
import { SessionRunner } from '../../live/SessionRunner';
import { SessionWatcher } from '../../live/SessionWatcher';
import { SideMenu } from '../SideMenu';

// Jest lifts this call above the imports, so the components and this test get the same mocked
// router. No scene changes by itself; a test that needs a history has to dispatch it.
jest.mock('../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));
const open = router.open as jest.Mock;
const refresh = router.refresh as jest.Mock;

const MENU = {
  why: 'Why us',
  details: 'My details',
  settings: 'Settings',
  about: 'About',
  faq: 'FAQ',
  search: 'Search',
  logout: 'Log out',
  login: 'Log in',
  back: 'Press again to leave',
};
const TABLE = { menu: MENU, technical: {} };
/**
 * Differs from `TABLE` in one text only, so "Pourquoi" on screen proves that the table was
 * replaced.
 */
const DEVICE_TABLE = { menu: { ...MENU, why: 'Pourquoi' }, technical: {} };

/**
 * The values differ from the service's default answer, with language 18 against 12 and dialog 2
 * against 3, so a test can tell which of the two ended up in the store.
 */
const MEMBER: UserRecord = {
  global: { access_token: 'tok', status: 'verify', language_id: 18, language_str: 'fr-FR', id: 5, dialog: 2 },
  personal: { username: 'ann' },
};

let service: FakeService;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  open.mockClear();
  refresh.mockClear();
  // These are default answers. A test can register the same route again before it acts, and the
  // later answer takes over. The photos come as an object keyed by position, not as a list.
  service = installFakeService()
    .on('GET user/static', { faq: { content: 'F' } })
    .on('GET user/get-translate-config', { translations: DEVICE_TABLE })
    .on('POST user/set-token', { result: true })
    .on('POST user/is-reset', (c: FakeCall) =>
      (c.body as { token: string }).token ? { result: true } : false,
    )
    .on('GET user/get-user-data', {
      global: { access_token: 'tok', status: 'verify', language_id: 12, dialog: 3 },
      personal: { username: 'ann', photos: { 1: 'b.jpg', 0: 'a.jpg' } },
    });
});
afterEach(() => jest.useRealTimers());

/**
 * Advances the fake clock and lets promises finish inside `act`, so that state changes are
 * rendered. With 0 it runs only what is already due; a delay of 100 or 200 ms stays pending.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Credentials are stored only when the record has a token, so a signed-out test starts with none.
 * The store is filled before the render because the mounted parts act on the record as soon as
 * they appear.
 */
async function mount({
  record = MEMBER,
  nav = ['home'] as string[],
  table = TABLE as Record<string, Record<string, string>>,
} = {}) {
  // Gives the platform already in use within the test, so a locale or a network state set before
  // `mount` still applies here.
  const platform = fakePlatform();
  await platform.keyValue.setText(INSTALL_MARKER_KEY, 'true');
  if (record.global.access_token) {
    platform.secureStore.data.set(accessTokenKey, String(record.global.access_token));
    platform.secureStore.data.set(
      userCreditsKey,
      JSON.stringify({ authType: 'password', email: 'a@b.c', password: 'pw' }),
    );
  }
  const { store } = createAppStore();
  store.dispatch(setUser(record));
  store.dispatch(setLng(table));
  // The order matters: the last key is the scene being shown, and the one before it is where going
  // back may lead.
  nav.forEach((k) => store.dispatch(addToHistory(k)));
  store.dispatch(openDrawer());
  const view = render(
    <Provider store={store}>
      {/* What the navigation host mounts beside the menu: the session's duties and running links. */}
      <SessionWatcher />
      <SessionRunner />
      <LinkFollower />
      <SideMenu />
    </Provider>,
  );
  await settle();
  return { store, view, platform };
}

/**
 * `queryAllByRole` gives an empty list when nothing matches, so a menu without entries can be
 * compared with [] instead of throwing. The labels come in screen order.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('entries', () => {
  // The service's menu texts have no privacy or terms key: those two labels are the app's own.
  test('signed in: nine entries, with the status channel and push registration', async () => {
    const { view, platform } = await mount();
    // Seven labels come from the table and are English here. The two that the app supplies follow
    // the record, whose language is fr-FR.
    expect(labels()).toEqual([
      'Why us',
      'My details',
      'Settings',
      'About',
      'FAQ',
      'Politique de confidentialité',
      "Conditions d'utilisation",
      'Search',
      'Log out',
    ]);
    expect(screen.getByTestId('status-channel')).toBeTruthy();
    expect(screen.getByTestId('push-registration')).toBeTruthy();
    // `made` counts every socket created, including closed ones, so a length of 1 also rules out a
    // needless reconnect.
    expect(platform.sockets.made).toHaveLength(1);
    view.unmount();
  });

  test('signed out: why, about, FAQ, privacy, terms, search and login, nothing live', async () => {
    // Language 14 turns the app's own two labels into English. Without a token there must be
    // neither a status channel nor a push registration, and no socket may have been created even
    // briefly.
    const { view, platform } = await mount({ record: { global: { language_id: 14, dialog: 0 } } });
    expect(labels()).toEqual([
      'Why us',
      'About',
      'FAQ',
      'Privacy policy',
      'Terms of use',
      'Search',
      'Log in',
    ]);
    expect(screen.queryByTestId('status-channel')).toBeNull();
    expect(screen.queryByTestId('push-registration')).toBeNull();
    expect(platform.sockets.made).toHaveLength(0);
    view.unmount();
  });

  test('without menu texts the menu shows no entries', async () => {
    const { view } = await mount({ table: { technical: {} } });
    expect(labels()).toEqual([]);
    view.unmount();
  });

  test('signing in mounts the live parts, a record without token removes them', async () => {
    const { view, store, platform } = await mount({ record: { global: { language_id: 14 } } });
    await act(async () => store.dispatch(setUser(MEMBER)));
    await settle();
    expect(platform.sockets.live()).toHaveLength(1);
    // A record without a token is enough to end the session's live parts. `live()` leaves out
    // closed sockets, and the listener count shows that push was released as well.
    await act(async () => store.dispatch(setUser({ global: { language_id: 14 } })));
    await settle();
    expect(platform.sockets.live()).toHaveLength(0);
    expect(platform.push.listenerCount).toBe(0);
    expect(labels()).toContain('Log in');
    view.unmount();
  });
});

describe('pages and the press guard', () => {
  test.each([
    ['Why us', 'why'],
    ['Settings', 'settings'],
    ['About', 'about'],
    ['FAQ', 'faq'],
    ['Politique de confidentialité', 'privacy-policy'],
    ["Conditions d'utilisation", 'tc'],
    ['Search', 'search'],
  ])('%s opens %s and closes the drawer', async (label, scene) => {
    const { view, store } = await mount();
    press(label);
    expect(open).toHaveBeenCalledWith(scene, undefined);
    expect(store.getState().drawer.drawerState).toBe('closed');
    view.unmount();
  });

  test('a second entry within 1000 ms does nothing; after it, it works', async () => {
    // About is pressed at 0 ms, FAQ and Search at 500 ms are ignored, and FAQ at 1000 ms works.
    // The ignored presses do not restart the wait; otherwise the last press would come only 500 ms
    // into it.
    const { view } = await mount();
    press('About');
    await settle(500);
    press('FAQ');
    press('Search');
    expect(open.mock.calls).toEqual([['about', undefined]]);
    await settle(500);
    press('FAQ');
    expect(open.mock.calls).toEqual([
      ['about', undefined],
      ['faq', undefined],
    ]);
    view.unmount();
  });

  test('login opens the login scene', async () => {
    const { view } = await mount({ record: { global: { language_id: 14 } } });
    press('Log in');
    expect(open).toHaveBeenCalledWith('login', undefined);
    view.unmount();
  });
});

describe('my details', () => {
  test('loads the record, orders the photos, derives the language string and opens profile', async () => {
    const { view, store } = await mount();
    press('My details');
    await settle();
    // `id` and the token stay from the member's record or match it, while language and dialog come
    // from the answer. The answer has no `language_str`, so "de-DE" must be derived from language
    // 12, and the photo object becomes a list in key order.
    expect(store.getState().user.user).toEqual({
      global: { ...MEMBER.global, language_id: 12, language_str: 'de-DE', dialog: 3 },
      personal: { username: 'ann', photos: ['a.jpg', 'b.jpg'] },
    });
    expect(open).toHaveBeenCalledWith('profile', undefined);
    expect(store.getState().drawer.drawerState).toBe('closed');
    view.unmount();
  });

  test('a member still completing the profile is sent to signUpPart', async () => {
    // The status just loaded decides the scene: the record in the store still said "verify" when
    // the entry was pressed.
    service.on('GET user/get-user-data', { global: { status: 'not_complete' }, personal: {} });
    const { view } = await mount();
    press('My details');
    await settle();
    expect(open).toHaveBeenCalledWith('signUpPart', undefined);
    view.unmount();
  });

  test('a failed load is logged, keeps the record and the drawer, and frees the entries', async () => {
    service.on('GET user/get-user-data', { status: 500, body: {} });
    const { view, store, platform } = await mount();
    press('My details');
    await settle();
    expect(platform.logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
    expect(store.getState().user.user).toEqual(MEMBER);
    expect(store.getState().drawer.drawerState).toBe('opened');
    expect(open).not.toHaveBeenCalled();
    // Told in the member's language (failed before the mend: nothing happened).
    expect(platform.back.toasts).toEqual([
      'Le service a rencontré un problème. Veuillez réessayer dans un instant.',
    ]);
    // Waits out the 1000 ms press guard, so what is tested is whether the failed load itself still
    // blocks the entries.
    await settle(1000);
    press('About');
    expect(open).toHaveBeenCalledWith('about', undefined);
    view.unmount();
  });
});

describe('logout', () => {
  // The answer is registered before `mount`, and the device token is saved after it. The function
  // returns right after the press without waiting, so the caller can look at a logout that is
  // still under way.
  async function logoutWith(setToken: (call: FakeCall) => unknown) {
    service.on('POST user/set-token', setToken);
    const ctx = await mount();
    await ctx.platform.keyValue.save('token', 'device-9');
    await ctx.platform.keyValue.save('fcm', true);
    press('Log out');
    return ctx;
  }

  test('the credential store is empty at once; the remove request carries the token it read', async () => {
    // Keeps the remove request open until the test calls `answer`. Everything checked before that
    // call therefore has to happen without waiting for the service.
    let answer: (v: unknown) => void = () => undefined;
    const { view, store, platform } = await logoutWith(() => new Promise((r) => (answer = r)));
    await settle();
    expect(platform.secureStore.data.has(accessTokenKey)).toBe(false);
    expect(platform.secureStore.data.has(userCreditsKey)).toBe(false);
    // The same route serves other actions as well, so the removal is picked out by its action.
    const [call] = service
      .callsTo('POST user/set-token')
      .filter((c) => (c.body as { action: string }).action === 'remove');
    expect(call.body).toEqual({ device_token: 'device-9', action: 'remove' });
    // The credential store is already empty at this point, so the old token must have been read
    // before it was cleared. Without it the service could not tell whose device to remove.
    expect(call.headers.Authorization).toBe('Bearer tok');
    // The personal part is gone and the language falls back from the member's French to the
    // device's English.
    expect(store.getState().user.user).toEqual({
      global: { language_id: 14, language_str: 'en-GB', dialog: 0 },
    });
    expect(open).toHaveBeenCalledWith('home', { type: 'reset' });
    expect(platform.facebook.logOuts).toBe(1);
    expect(platform.sockets.live()).toHaveLength(0);
    // "Pourquoi" appears while the remove request is still unanswered: loading the device's texts
    // does not wait for it.
    expect(labels()).toEqual([
      'Pourquoi',
      'About',
      'FAQ',
      'Privacy policy',
      'Terms of use',
      'Search',
      'Log in',
    ]);
    answer({ result: true });
    await settle();
    // Only the service is told to forget the device. The token and the flag kept on the device
    // outlive the logout.
    expect(await platform.keyValue.get('token')).toBe('device-9');
    expect(await platform.keyValue.get('fcm')).toBe(true);
    view.unmount();
  });

  test('offline, the member is still signed out with nothing secret left', async () => {
    // The error stands for a request that never got an answer, the way `fetch` rejects with a
    // TypeError when the network fails.
    const { view, store, platform } = await logoutWith(() => new TypeError('Network request failed'));
    await settle();
    // The size covers all keys, so a secret stored under some other name would be noticed too.
    expect(platform.secureStore.data.size).toBe(0);
    expect(store.getState().user.user.global.access_token).toBeUndefined();
    expect(platform.logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
    view.unmount();
  });

  test('texts and static pages switch to the device language; a failure keeps the old ones', async () => {
    // Set before `mount` so that the logout finds this locale. It is used in two forms: as "fr-FR"
    // for the static pages and as language id 18 for the texts.
    fakePlatform().setLocale('fr-FR');
    const { view, store } = await logoutWith(() => ({ result: true }));
    await settle();
    expect(service.callsTo('GET user/static')[0].query).toEqual({ lng: 'fr-FR' });
    expect(service.callsTo('GET user/get-translate-config')[0].query).toEqual({ language_id: '18' });
    expect(store.getState().lng.lng).toEqual(DEVICE_TABLE);
    expect(store.getState().staticPage.staticPage).toEqual({ faq: { content: 'F' } });
    view.unmount();
  });

  test('a failed static-page load skips the texts', async () => {
    service.on('GET user/static', { status: 500, body: {} });
    const { view, store } = await logoutWith(() => ({ result: true }));
    await settle();
    // The two loads run in sequence, static pages first. When those fail, the texts are not even
    // requested and the old table stays in use.
    expect(service.callsTo('GET user/get-translate-config')).toHaveLength(0);
    expect(store.getState().lng.lng).toEqual(TABLE);
    view.unmount();
  });

  test('with unsent messages the member is asked first; staying keeps them, logging out empties the outbox', async () => {
    // Offline from the start, so the entry cannot be delivered before the logout is pressed. It
    // carries member 5, the id in `MEMBER`, and is written before `mount` so that it is there when
    // the app parts start.
    fakePlatform().network.set('offline');
    const entry = { key: 'k1', member: 5, dialogId: 7, whomId: 2, text: 'unsent', seq: 1, after: 0 };
    await sealedOutboxStorage.write([{ ...entry, state: 'waiting', unsure: false }]);
    const { view, store, platform } = await mount();
    press('Log out');
    await settle(300);
    // A function, because the question closes after the first choice and is shown anew for the
    // second logout.
    const question = () => within(screen.getByTestId('logout-unsent'));
    // In the member's language (French here).
    expect(question().getByText(/pas encore été envoyés/)).toBeTruthy();
    fireEvent.press(question().getByRole('button', { name: 'Rester connecté' }));
    await settle(300);
    // Staying must leave all three untouched: the token in the record, the stored credentials and
    // the outbox.
    expect(store.getState().user.user.global.access_token).toBe('tok');
    expect(platform.secureStore.data.has(accessTokenKey)).toBe(true);
    expect(await platform.keyValue.getText(OUTBOX_KEY)).not.toBeNull();

    // This press comes about 600 ms after the first one, inside the 1000 ms in which page entries
    // ignore a second press. Choosing to stay must therefore leave the logout usable at once.
    press('Log out');
    await settle(300);
    fireEvent.press(question().getByRole('button', { name: 'Se déconnecter' }));
    await settle(300);
    expect(store.getState().user.user.global.access_token).toBeUndefined();
    // The key itself is gone, so the unsent text does not stay on the device for the next member.
    expect(await platform.keyValue.getText(OUTBOX_KEY)).toBeNull();
    view.unmount();
  });

  test('without unsent messages nothing is asked', async () => {
    const { view, store } = await mount();
    press('Log out');
    await settle();
    expect(screen.queryByTestId('logout-unsent')).toBeNull();
    expect(store.getState().user.user.global.access_token).toBeUndefined();
    view.unmount();
  });

  test('a token refresh in flight when the logout starts stores nothing afterwards', async () => {
    let answerLogin: (v: unknown) => void = () => undefined;
    service.on('POST user/login', () => new Promise((r) => (answerLogin = r)));
    const { view, platform } = await mount();
    // The refresh signs in with the saved password, so its request is out before the logout
    // begins. The `catch` lets it end either way without an unhandled rejection; what counts is
    // that its late token is not stored.
    const refreshing = ApiClient.refreshToken().catch(() => 'refused');
    await settle();
    press('Log out');
    await settle();
    answerLogin({ access_token: 'late-token' });
    await settle();
    await refreshing;
    expect(platform.secureStore.data.has(accessTokenKey)).toBe(false);
    view.unmount();
  });
});

describe('back table', () => {
  // Each row gives the history, the last dialog id and the one expected call. Dialog 7 returns to
  // that chat with `data: 7`, whereas 0 means there is no dialog to return to, so the same history
  // leads home.
  test.each<[string, string[], number, unknown[]]>([
    ['detail after chat', ['chat', 'detail'], 7, ['chat', { data: 7 }]],
    ['detail after chat with no dialog', ['chat', 'detail'], 0, ['home', undefined]],
    ['chat', ['chats', 'chat'], 0, ['chats', undefined]],
    ['detail after search results', ['searchResult', 'detail'], 0, ['searchResult', { type: 'pushOrPop' }]],
    ['about after sign-up', ['signUp', 'about'], 0, ['signUp', undefined]],
    ['about otherwise', ['home', 'about'], 0, ['home', undefined]],
    ['privacy policy otherwise', ['home', 'privacy-policy'], 0, ['home', undefined]],
    ['sign-up', ['login', 'signUp'], 0, ['login', undefined]],
    ['anything else', ['home', 'settings'], 0, ['home', undefined]],
  ])('%s', async (_name, nav, lastDialog, call) => {
    const { view, store, platform } = await mount({ nav });
    // Must be set before the press, because the target is worked out from the store when back is
    // pressed.
    store.dispatch(setLastDialog(lastDialog));
    act(() => platform.back.press());
    expect(open.mock.calls).toEqual([call]);
    view.unmount();
  });

  test.each([
    ['terms', 'signUp', 'tc'],
    ['terms', 'login', 'tc'],
    ['privacy policy', 'signUp', 'privacy-policy'],
    ['privacy policy', 'login', 'privacy-policy'],
  ])('%s after %s go back and refresh 100 ms later', async (_, scene, page) => {
    const { view, platform } = await mount({ nav: [scene, page] });
    act(() => platform.back.press());
    expect(open.mock.calls).toEqual([[scene, undefined]]);
    // Stopping at 99 ms and then adding 1 pins the delay: a refresh that came together with the
    // scene change would already fail here.
    await settle(99);
    expect(refresh).not.toHaveBeenCalled();
    await settle(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  test.each([
    [['chat', 'detail'], 7, 'chat'],
    [['chats', 'chat'], 0, 'chats'],
  ])('a member completing the profile goes to signUpPart from %j', async (nav, dialog) => {
    const { view, store, platform } = await mount({
      nav,
      record: { global: { ...MEMBER.global, status: 'unverify' } },
    });
    store.dispatch(setLastDialog(dialog));
    act(() => platform.back.press());
    expect(open.mock.calls).toEqual([['signUpPart', undefined]]);
    view.unmount();
  });

  test('on home: a hint, and a second press within 2500 ms ends the app', async () => {
    const { view, platform } = await mount({ nav: ['load', 'home'] });
    act(() => platform.back.press());
    expect(platform.back.toasts).toEqual(['Press again to leave']);
    // 2400 ms is still within the 2500 ms window, so the second press ends the app instead of
    // showing another hint.
    await settle(2400);
    act(() => platform.back.press());
    expect(platform.back.exits).toBe(1);
    expect(open).not.toHaveBeenCalled();
    view.unmount();
  });

  test('on home, two presses 3 s apart show the hint twice', async () => {
    // An empty history counts as being on home. After 3000 ms the window has passed, so the second
    // press is treated as a first one again.
    const { view, platform } = await mount({ nav: [] });
    act(() => platform.back.press());
    await settle(3000);
    act(() => platform.back.press());
    expect(platform.back.toasts).toHaveLength(2);
    expect(platform.back.exits).toBe(0);
    view.unmount();
  });

  test('the hint is in the member language when the service has no text', async () => {
    // The table has a menu section but no `back` text. The fallback follows the record's French,
    // not the language of the texts that are there.
    const { view, platform } = await mount({ table: { menu: { why: 'Warum' } } });
    act(() => platform.back.press());
    expect(platform.back.toasts).toEqual(['Appuyez encore sur retour pour quitter']);
    view.unmount();
  });

  test('every scene shown is reported to the back control; unmounting lets go of it', async () => {
    const { view, store, platform } = await mount({ nav: ['home'] });
    // Read after mounting, so that only the two scenes added below are counted.
    const before = platform.back.scenesShown;
    await act(async () => store.dispatch(addToHistory('search')));
    await act(async () => store.dispatch(addToHistory('detail')));
    expect(platform.back.scenesShown).toBe(before + 2);
    view.unmount();
    // Anything left registered would go on answering back presses and links for a menu that no
    // longer exists.
    expect(platform.back.listenerCount).toBe(0);
    expect(platform.linkListeners.size).toBe(0);
  });
});

describe('running links', () => {
  const SIGNED_OUT: UserRecord = { global: { language_id: 14, dialog: 0 } };

  // Runs after the outer `beforeEach`, so `service` is already the new fake. The two routes refuse
  // in different shapes, an object with `error` and plain `null`, and both have to be taken as a
  // refusal.
  beforeEach(() => {
    service
      .on('POST user/email-confirm', (c: FakeCall) =>
        (c.body as { token: string }).token === 'good' ? { access_token: 'new-tok' } : { error: 'no' },
      )
      .on('POST user/new-email-confirm', (c: FakeCall) =>
        (c.body as { token: string }).token === 'good' ? { access_token: 'new-tok' } : null,
      );
  });

  // The last column is the second call to `open`, or null where the link must be ignored. The same
  // address leads to different scenes depending on whether the record has a token, so most routes
  // appear for both cases.
  test.each<[string, UserRecord, string, unknown[] | null]>([
    [
      'signed out',
      SIGNED_OUT,
      'https://kovra.app/forgot?reset=abc',
      ['login', { type: 'reset', data: 'abc' }],
    ],
    [
      'signed out',
      SIGNED_OUT,
      'https://kovra.app/forgot?reset=',
      ['login', { type: 'reset', data: 'reset_false' }],
    ],
    ['signed out', SIGNED_OUT, 'https://kovra.app/forgot', ['login', { type: 'reset', data: 'reset_false' }]],
    ['signed out', SIGNED_OUT, 'https://kovra.app/chats', ['home', { type: 'reset' }]],
    ['signed out', SIGNED_OUT, 'https://kovra.app/confirm?token=bad', ['home', { type: 'reset' }]],
    ['signed out', SIGNED_OUT, 'https://kovra.app/confirm?token=good', ['signUpPart', { type: 'reset' }]],
    ['signed out', SIGNED_OUT, 'https://kovra.app/newconfirm?token=bad', ['home', { type: 'reset' }]],
    ['signed in', MEMBER, 'https://kovra.app/forgot?reset=abc', ['home', { type: 'reset' }]],
    ['signed in', MEMBER, 'https://kovra.app/chats', ['chats', { type: 'reset' }]],
    ['signed in', MEMBER, 'https://kovra.app/confirm?token=bad', ['errorEmail', { type: 'reset' }]],
    ['signed in', MEMBER, 'https://kovra.app/newconfirm?token=bad', ['errorEmail', { type: 'reset' }]],
    [
      'signed in',
      MEMBER,
      'https://kovra.app/newconfirm?token=good',
      ['profile', { type: 'reset', data: 'newconfirm' }],
    ],
    ['signed in', MEMBER, 'https://kovra.app/privacy-policy', null],
    ['signed in', MEMBER, 'https://kovra.app/somewhere?token=x', null],
    ['signed out', SIGNED_OUT, 'not a link', null],
  ])('%s, %s opens %j through loadLink after 200 ms', async (_who, record, url, target) => {
    const { view, platform } = await mount({ record });
    await act(async () => platform.fireLink(url));
    await settle();
    if (target === null) {
      // Waits far beyond the 200 ms delay, so a scene opened late would be caught too.
      await settle(1000);
      expect(open).not.toHaveBeenCalled();
    } else {
      // The loading scene comes first and alone. The target follows at 200 ms, neither at 199 nor
      // together with the loading scene.
      expect(open.mock.calls).toEqual([['loadLink', undefined]]);
      await settle(199);
      expect(open.mock.calls).toHaveLength(1);
      await settle(1);
      expect(open.mock.calls[1]).toEqual(target);
    }
    view.unmount();
  });

  test('a good confirmation stores the token and the member record', async () => {
    const { view, platform, store } = await mount({ record: SIGNED_OUT });
    await act(async () => platform.fireLink('https://kovra.app/confirm?token=good'));
    await settle();
    expect(platform.secureStore.data.get(accessTokenKey)).toBe('new-tok');
    // The two tokens show two sources: the credential store has the one from the confirmation, the
    // record has the one from the member data loaded afterwards.
    expect(store.getState().user.user.global).toMatchObject({ access_token: 'tok', language_str: 'de-DE' });
    view.unmount();
  });

  test('a confirmation link of another member drops the previous member and their credentials', async () => {
    // Id 9 differs from the 5 in `MEMBER`, which marks this as a change of member and not a
    // renewal of the same session.
    service
      .on('POST user/email-confirm', { access_token: 'other-tok', account_status: 'not_complete', id: 9 })
      .on('GET user/get-user-data', {
        global: { access_token: 'other-tok', status: 'not_complete', language_id: 14, id: 9 },
        personal: { email: 'other@kovra.test' },
      });
    const { view, platform, store } = await mount({ record: MEMBER });
    await act(async () => platform.fireLink('https://kovra.app/confirm?token=other'));
    await settle();
    expect(platform.secureStore.data.has(userCreditsKey)).toBe(false);
    expect(platform.secureStore.data.get(accessTokenKey)).toBe('other-tok');
    const { global, personal } = store.getState().user.user;
    expect(global).toMatchObject({ id: 9, access_token: 'other-tok' });
    // The earlier member's dialog count of 2 and the name "ann" must both be gone, so the record
    // is replaced here and not merged.
    expect(global.dialog).toBe(0);
    expect(personal).toEqual({ email: 'other@kovra.test', photos: [] });
    view.unmount();
  });

  test('a new-address link of the signed-in member keeps their credentials', async () => {
    // Id 5 is the id in `MEMBER`, so only the token is renewed and the saved password stays.
    service.on('POST user/new-email-confirm', { access_token: 'tok-2', id: 5 });
    const { view, platform, store } = await mount({ record: MEMBER });
    await act(async () => platform.fireLink('https://kovra.app/newconfirm?token=mine'));
    await settle();
    expect(platform.secureStore.data.has(userCreditsKey)).toBe(true);
    expect(store.getState().user.user.personal?.username).toBe('ann');
    view.unmount();
  });

  // Failed before the mend: an answer without `id` counted as another member's, so the member's
  // credentials went and the socket and push registration were torn down and rebuilt.
  test("the member's own new-address link answered with only a token keeps everything", async () => {
    service.on('POST user/new-email-confirm', { access_token: 'tok-2' }).on('GET user/get-user-data', {
      global: { access_token: 'tok-2', status: 'verify', id: 5 },
      personal: { username: 'ann' },
    });
    const { view, platform, store } = await mount({ record: MEMBER });
    await act(async () => platform.fireLink('https://kovra.app/newconfirm?token=mine'));
    await settle(200);
    expect(platform.secureStore.data.has(userCreditsKey)).toBe(true);
    expect(platform.secureStore.data.get(accessTokenKey)).toBe('tok-2');
    expect(platform.sockets.made).toHaveLength(1);
    // The loaded data has no `dialog`, so the 2 is carried over from the record: for the same
    // member the data is merged. The single socket above shows that the session was not taken down
    // in between.
    expect(store.getState().user.user.global).toMatchObject({ id: 5, dialog: 2 });
    expect(open.mock.calls[1]).toEqual(['profile', { type: 'reset', data: 'newconfirm' }]);
    view.unmount();
  });

  test('without an id in the answer, the member data loaded with the new token names the member', async () => {
    service.on('POST user/email-confirm', { access_token: 'other-tok' }).on('GET user/get-user-data', {
      global: { access_token: 'other-tok', status: 'not_complete', id: 9 },
      personal: { email: 'other@kovra.test' },
    });
    const { view, platform, store } = await mount({ record: MEMBER });
    await act(async () => platform.fireLink('https://kovra.app/confirm?token=other'));
    await settle();
    expect(platform.secureStore.data.has(userCreditsKey)).toBe(false);
    expect(platform.secureStore.data.get(accessTokenKey)).toBe('other-tok');
    expect(store.getState().user.user.global).toMatchObject({ id: 9, dialog: 0 });
    // Failed before the mend: the new token was stored first, so the member before had their
    // device's push token "removed" with the new member's token, which removes nothing of theirs.
    const removals = service
      .callsTo('POST user/set-token')
      .filter((c) => (c.body as { action: string }).action === 'remove');
    // Two tokens are in use at once: the device is removed with the previous member's token, while
    // the member data is requested with the new one. Mixing them up would remove the wrong
    // member's device or load the wrong record.
    expect(removals.map((c) => c.headers.Authorization)).toEqual(['Bearer tok']);
    expect(service.callsTo('GET user/get-user-data')[0].headers.Authorization).toBe('Bearer other-tok');
    view.unmount();
  });

  test('a query value is passed as it stands, not decoded', async () => {
    const { view, platform } = await mount({ record: SIGNED_OUT });
    // The link repeats `reset`, and the last value wins. The fragment after # is not part of it,
    // and %20 stays as it is, since decoding could alter a token.
    await act(async () => platform.fireLink('https://kovra.app/forgot?reset=a%2Bb&x=1&reset=c%20d#frag'));
    await settle(200);
    expect(open.mock.calls[1]).toEqual(['login', { type: 'reset', data: 'c%20d' }]);
    view.unmount();
  });

  test('a failed confirmation request is logged, told, and opens nothing', async () => {
    service.on('POST user/email-confirm', { status: 500, body: {} });
    const { view, platform } = await mount({ record: SIGNED_OUT });
    await act(async () => platform.fireLink('https://kovra.app/confirm?token=good'));
    await settle(1000);
    // Not even the loading scene may appear, because no target would ever follow it.
    expect(open).not.toHaveBeenCalled();
    expect(platform.logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
    // Failed before the mend: the tap did nothing visible.
    expect(platform.back.toasts).toEqual(['The service had a problem. Please try again in a moment.']);
    view.unmount();
  });

  test('the target follows the record as it stands after 200 ms', async () => {
    const { view, platform, store } = await mount({ record: SIGNED_OUT });
    await act(async () => platform.fireLink('https://kovra.app/chats'));
    // The record changes after the link has arrived but before the 200 ms are over. Had the target
    // been fixed on arrival, this would open home, as for a signed-out member.
    await act(async () => store.dispatch(setUser(MEMBER)));
    await settle(200);
    expect(open.mock.calls[1]).toEqual(['chats', { type: 'reset' }]);
    view.unmount();
  });
});
