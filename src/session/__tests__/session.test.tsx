/*
 * Runs the session functions against a fake service, storage, socket and tab channel, and checks
 * what each step leaves in the store, the storage, the requests and the scene. `signedInStore`
 * prepares a member; tests then end, replace or renew the session here, or play another tab
 * through `postFrom`. Those messages carry no token, so a test that plays a sign-in elsewhere also
 * writes the shared storage itself. Tab messages are handled only while `watchSession` or a
 * mounted `SessionWatcher` runs, and each test that starts one stops it at its end.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ApiClient } from '../../api/ApiClient';
import { accessTokenKey, userCreditsKey } from '../../api/config';
import { CredentialStore, INSTALL_MARKER_KEY } from '../../api/CredentialStore';
import { PushRegistration } from '../../live/PushRegistration';
import { SessionRunner } from '../../live/SessionRunner';
import { SessionWatcher } from '../../live/SessionWatcher';
import { StatusChannel } from '../../live/StatusChannel';
import { router } from '../../navigation/router';
import { fakePlatform } from '../../platform/fakes';
import { installFakeService, type FakeCall, type FakeService } from '../../platform/fakes/fakeService';
import { createAppStore, setLng, setUser, type AppStore, type UserRecord } from '../../store';
import {
  endSession,
  loadMember,
  onSessionChange,
  signIn,
  watchSession,
  type EndReason,
  type SessionChange,
} from '..';

// Jest lifts this call above the imports, so the session code gets the mocked router too and no
// real scene opens.
jest.mock('../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));
const open = router.open as jest.Mock;

/**
 * Language 18 differs from the device's 14, and `dialog` is not zero, so a reset of either one
 * shows.
 */
const MEMBER: UserRecord = {
  global: { access_token: 'tok', status: 'verify', language_id: 18, language_str: 'fr-FR', id: 5, dialog: 2 },
  personal: { username: 'ann' },
};
/**
 * What a token refresh logs in with. One test deletes this entry to make a refresh impossible.
 */
const CREDENTIALS = JSON.stringify({ authType: 'password', email: 'a@b.c', password: 'pw' });
/**
 * The same key with different words, so a comparison tells whose texts the store holds.
 */
const DEVICE_TABLE = { menu: { why: 'Why us' }, technical: {} };
const MEMBER_TABLE = { menu: { why: 'Pourquoi' }, technical: {} };

let service: FakeService;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  // The router mock is shared by the whole module; without clearing it, calls from the previous
  // test would count in this one.
  open.mockClear();
  // Default answers, which a test replaces by registering the same route again. Query values
  // arrive as strings, hence the comparison with '14'; any other language gets the member's table.
  service = installFakeService()
    .on('GET user/static', { faq: { content: 'F' } })
    .on('GET user/get-translate-config', (c: FakeCall) => ({
      translations: c.query.language_id === '14' ? DEVICE_TABLE : MEMBER_TABLE,
    }))
    .on('POST user/set-token', { result: true })
    .on('POST user/login', { access_token: 'fresh' })
    .on('GET user/get-user-data', { global: { access_token: 'tok', id: 5, language_id: 18 }, personal: {} });
});
afterEach(() => jest.useRealTimers());

/** What this tab told the others, less the question every watcher asks as it starts. */
const toldTabs = () => fakePlatform().tabs.posted.filter((p) => p.message.type !== 'hello');

/**
 * Moves the fake clock inside `act`. With 0 it lets pending promises go on, which is enough for
 * steps that wait on no timer.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Sets up both places a session lives in: the storage with token and credentials, and the store
 * with record and texts. The storage is filled directly, without `signIn`, so no request goes out
 * and other tabs are told nothing. `device-9` is the push token a logout takes back from the
 * service.
 */
async function signedInStore(): Promise<AppStore> {
  const platform = fakePlatform();
  await platform.keyValue.setText(INSTALL_MARKER_KEY, 'true');
  await platform.keyValue.save('token', 'device-9');
  platform.secureStore.data.set(accessTokenKey, 'tok');
  platform.secureStore.data.set(userCreditsKey, CREDENTIALS);
  const { store } = createAppStore();
  store.dispatch(setUser(MEMBER));
  store.dispatch(setLng(MEMBER_TABLE, 18));
  return store;
}

/** What the app shell mounts for the session: the watcher, and the runner that comes after the first scene. */
const mountSession = (store: AppStore) =>
  render(
    <Provider store={store}>
      <SessionWatcher />
      <SessionRunner />
    </Provider>,
  );

const requests = () => service.calls.map((c) => `${c.method} ${c.path}`);

describe('endSession: what each reason leaves', () => {
  // `record` is the global part left over, `kit` the number of Facebook logouts, `sent` the
  // requests in no fixed order, and `scene` the arguments of the single `open` call, or null for
  // none. `logout` and `otherMember` go back to the device's language; the other three keep the
  // member's language, so the login scene stays in it.
  test.each<
    [EndReason, { record: UserRecord['global']; kit: number; sent: string[]; scene: unknown[] | null }]
  >([
    [
      'logout',
      {
        record: { language_id: 14, language_str: 'en-GB', dialog: 0 },
        kit: 1,
        sent: ['POST user/set-token', 'GET user/static', 'GET user/get-translate-config'],
        scene: ['home', { type: 'reset' }],
      },
    ],
    ['refused', { record: { language_id: 18, language_str: 'fr-FR' }, kit: 0, sent: [], scene: ['login'] }],
    ['deleted', { record: { language_id: 18, language_str: 'fr-FR' }, kit: 1, sent: [], scene: ['login'] }],
    [
      'otherMember',
      {
        record: { language_id: 14, language_str: 'en-GB', dialog: 0 },
        kit: 0,
        // Failed before the mend: the member replaced kept getting their notices on this device.
        sent: ['POST user/set-token'],
        scene: null,
      },
    ],
    ['elsewhere', { record: { language_id: 18, language_str: 'fr-FR' }, kit: 0, sent: [], scene: ['login'] }],
  ])('%s', async (reason, expected) => {
    const store = await signedInStore();
    const platform = fakePlatform();
    // Only the watcher is mounted. The runner would add its own push registration to the requests
    // compared below.
    const view = render(
      <Provider store={store}>
        <SessionWatcher />
      </Provider>,
    );
    await act(async () => endSession(store, reason));
    await settle();
    // Ended in another tab: that tab emptied the shared storage; this one leaves it alone.
    const kept = reason === 'elsewhere';
    expect(platform.secureStore.data.has(accessTokenKey)).toBe(kept);
    expect(platform.secureStore.data.has(userCreditsKey)).toBe(kept);
    // Compares the whole user object, so it also shows that `personal` is gone.
    expect(store.getState().user.user).toEqual({ global: expected.record });
    // The device's push token stays known to the device; "fcm" is the start-up's.
    expect(await platform.keyValue.get('token')).toBe('device-9');
    expect(platform.facebook.logOuts).toBe(expected.kit);
    // The expected list is copied before sorting, because `sort` works in place and would reorder
    // the row of the table.
    expect(requests().sort()).toEqual([...expected.sent].sort());
    // Wrapping the scene in a list asks for exactly one `open` call, not just for one that
    // matches.
    if (expected.scene) expect(open.mock.calls).toEqual([expected.scene]);
    else expect(open).not.toHaveBeenCalled();
    // Every language change keeps its id, so an offline start knows what the stored texts are.
    if (reason === 'logout') expect(store.getState().lng).toEqual({ lng: DEVICE_TABLE, language_id: 14 });
    else expect(store.getState().lng).toEqual({ lng: MEMBER_TABLE, language_id: 18 });
    view.unmount();
  });

  // Failed before the mend: the remove went out once with the stale bearer and no refresh.
  test('logout with an expired token: "remove" gets one login and repeat; nothing is stored', async () => {
    const store = await signedInStore();
    // Only the renewed token is accepted. The first remove with `tok` gets 419, the login answers
    // `fresh`, and the repeat with it succeeds.
    service.on('POST user/set-token', (c: FakeCall) =>
      c.headers.Authorization === 'Bearer fresh' ? { result: true } : { status: 419, body: {} },
    );
    await act(async () => endSession(store, 'logout'));
    await settle();
    const removes = service.callsTo('POST user/set-token');
    expect(removes.map((c) => c.headers.Authorization)).toEqual(['Bearer tok', 'Bearer fresh']);
    expect(removes[1].body).toEqual({ device_token: 'device-9', action: 'remove' });
    expect(service.callsTo('POST user/login')[0].body).toEqual({ email: 'a@b.c', password: 'pw' });
    // The fresh token serves the repeat alone. If it were stored, the storage would hold a working
    // token for a member who has logged out.
    expect(fakePlatform().secureStore.data.has(accessTokenKey)).toBe(false);
    expect(fakePlatform().secureStore.data.has(userCreditsKey)).toBe(false);
  });
});

describe('answers of an ended session are dropped', () => {
  // Failed before the mend: the held answer gave the record its token back.
  test('a held member-data answer after a forced logout leaves the member signed out', async () => {
    const store = await signedInStore();
    // Replaced by the resolver once the request goes out, so the test has to settle before it may
    // answer.
    let answer: (v: unknown) => void = () => undefined;
    service.on('GET user/get-user-data', () => new Promise((r) => (answer = r)));
    const loading = loadMember(store);
    await settle();
    await act(async () => endSession(store, 'refused'));
    // The same token and id as before the end, so nothing in the answer itself gives it away. It
    // has to be dropped because its session is over.
    answer({ global: { access_token: 'tok', id: 5 }, personal: { username: 'ann' } });
    await settle();
    // The caller gets undefined and no rejection: a dropped answer is not an error.
    expect(await loading).toBeUndefined();
    expect(store.getState().user.user.global.access_token).toBeUndefined();
  });

  // Failed before the mend: the reload rewrote the signed-out texts with the member's.
  test("the status channel's language reload in flight at logout does not replace the signed-out texts", async () => {
    const store = await signedInStore();
    let answerReload: (v: unknown) => void = () => undefined;
    // Holds back only the reload for language 12. The logout's own request for language 14 is
    // answered at once, so its texts are in place before the late answer comes.
    service.on('GET user/get-translate-config', (c: FakeCall) =>
      c.query.language_id === '12' ? new Promise((r) => (answerReload = r)) : { translations: DEVICE_TABLE },
    );
    const platform = fakePlatform();
    const view = render(
      <Provider store={store}>
        <StatusChannel />
      </Provider>,
    );
    await settle();
    act(() => platform.sockets.last!.open());
    // A language id pushed over the socket starts the reload, which is now in flight when the
    // logout comes.
    await act(async () => platform.sockets.last!.receive({ ln: 12 }));
    await settle();
    await act(async () => endSession(store, 'logout'));
    await settle();
    answerReload({ translations: { menu: { why: 'Warum' }, technical: {} } });
    await settle();
    expect(store.getState().lng).toEqual({ lng: DEVICE_TABLE, language_id: 14 });
    view.unmount();
  });

  // Failed before the mend: the "add" was posted after the logout's "remove".
  test('a push "add" still pending at logout is not sent', async () => {
    const store = await signedInStore();
    const platform = fakePlatform();
    let giveToken: (t: string) => void = () => undefined;
    // The registration has to wait for this promise, so its "add" is still unsent when the session
    // ends.
    platform.push.getToken = () => new Promise((r) => (giveToken = r));
    const view = render(<PushRegistration />);
    await settle();
    await act(async () => endSession(store, 'logout'));
    view.unmount();
    // The device token arrives after the logout and the unmounting. An "add" sent now would sign
    // the device up again for the member who left.
    giveToken('device-late');
    await settle();
    const actions = service.callsTo('POST user/set-token').map((c) => (c.body as { action: string }).action);
    expect(actions).toEqual(['remove']);
  });
});

describe('one session across the tabs of a browser', () => {
  test('a logout here tells the other tabs; a logout there ends this tab at once', async () => {
    const store = await signedInStore();
    const platform = fakePlatform();
    const view = mountSession(store);
    await settle();
    expect(platform.sockets.live()).toHaveLength(1);
    // Plays the message of another tab. The shared storage is left as it is, so what follows comes
    // from the message alone.
    act(() => platform.tabs.postFrom('session', { type: 'ended', reason: 'logout' }));
    await settle();
    // Failed before the mend: this tab kept its socket and record until reloaded.
    expect(store.getState().user.user.global.access_token).toBeUndefined();
    expect(platform.sockets.live()).toHaveLength(0);
    // The tab where the member logged out goes to `home`; a tab that only hears of it goes to
    // `login`, as in the `elsewhere` row above.
    expect(open.mock.calls).toEqual([['login']]);
    // The tab that logged out removed the push token; this one sends nothing.
    expect(
      service
        .callsTo('POST user/set-token')
        .filter((c) => (c.body as { action: string }).action === 'remove'),
    ).toHaveLength(0);
    view.unmount();
  });

  test("this tab's logout is posted to the others", async () => {
    const store = await signedInStore();
    const stop = watchSession(store);
    await act(async () => endSession(store, 'logout'));
    // The reason is told, but not which member it was.
    expect(toldTabs()).toEqual([
      { channel: 'session', from: 'tab-1', message: { type: 'ended', reason: 'logout' } },
    ]);
    stop();
  });

  test('a login in another tab signs this tab in with the stored token', async () => {
    const platform = fakePlatform();
    await platform.keyValue.setText(INSTALL_MARKER_KEY, 'true');
    const { store } = createAppStore();
    store.dispatch(setUser({ global: { language_id: 14, language_str: 'en-GB' } }));
    const stop = watchSession(store);
    // The other tab stored its token in the shared storage, then told.
    platform.secureStore.data.set(accessTokenKey, 'tok');
    platform.tabs.postFrom('session', { type: 'started' });
    await settle();
    expect(service.callsTo('GET user/get-user-data')[0].headers.Authorization).toBe('Bearer tok');
    expect(store.getState().user.user.global).toMatchObject({ access_token: 'tok', id: 5 });
    // The tab started in language 14; the member's data names 18, so the texts are loaded anew.
    expect(store.getState().lng.language_id).toBe(18);
    stop();
  });
});

test('a refresh that cannot succeed ends the session through the watcher', async () => {
  const store = await signedInStore();
  // With no credentials left there is nothing to log in with, so the refresh has to fail.
  fakePlatform().secureStore.data.delete(userCreditsKey);
  const stop = watchSession(store);
  // The rejection is swallowed because the effect on the session is what counts here, and that
  // arrives through the watcher.
  await ApiClient.refreshToken().catch(() => undefined);
  await settle();
  expect(store.getState().user.user).toEqual({ global: { language_id: 18, language_str: 'fr-FR' } });
  stop();
});

describe('a session replaced in place', () => {
  // Has no `username`, so a name left over from the first member would show after a careless
  // merge.
  const BEN_DATA = {
    global: { access_token: 'tok-ben', id: 6, language_id: 18, status: 'verify' },
    personal: { email: 'ben@b.c' },
  };
  const ANN_AGAIN = {
    global: { access_token: 'tok-2', id: 5, language_id: 18 },
    personal: { username: 'ann' },
  };
  // Collects the changes in the order they are announced. The caller has to run `off`, or the
  // listener outlives the test.
  const changes = () => {
    const seen: SessionChange[] = [];
    const off = onSessionChange((change) => seen.push(change));
    return { seen, off };
  };

  // The id decides. Member 6 over member 5 gives an end and then a start with `kept: false`;
  // member 5 over member 5 gives just a start with `kept: true`.
  test.each([
    // Failed before the mend: the first member's session was never ended.
    ['another member', 'tok-ben', 6, BEN_DATA, [{ ended: 'otherMember' }, { started: 'here', kept: false }]],
    ['the same member', 'tok-2', 5, ANN_AGAIN, [{ started: 'here', kept: true }]],
  ] as const)('a sign-in of %s while signed in', async (_, token, id, data, expected) => {
    const store = await signedInStore();
    // Answers the new token only, so a question asked with the old one would fail with 419.
    service.on('GET user/get-user-data', (c: FakeCall) =>
      c.headers.Authorization === `Bearer ${token}` ? data : { status: 419 },
    );
    const { seen, off } = changes();
    const stop = watchSession(store);
    await act(async () => {
      await signIn(
        store,
        { token, status: 'verify', languageId: 18 },
        { authType: 'password', email: 'x@b.c', password: 'pw' },
      );
    });
    expect(seen).toEqual(expected);
    expect(store.getState().user.user.global).toMatchObject({ access_token: token, id });
    // Who signs in is asked with the new token, before anything is stored.
    expect(service.callsTo('GET user/get-user-data').map((c) => c.headers.Authorization)).toEqual([
      `Bearer ${token}`,
    ]);
    expect(fakePlatform().secureStore.data.get(accessTokenKey)).toBe(token);
    // The order matters to the listening tabs: the old session ends first, then the stored token
    // is announced as renewed, and the sign-in comes last.
    expect(toldTabs().map((p) => p.message.type)).toEqual(
      id === 6 ? ['ended', 'renewed', 'started'] : ['renewed', 'started'],
    );
    stop();
    off();
  });

  // Failed before the mend: the new member's data was merged over the old record (the old
  // member's name stayed under the new member's id), and the scene stayed.
  test("another tab's sign-in of another member ends this tab's session first", async () => {
    const store = await signedInStore();
    // The message below names no member, so this tab learns only from the loaded data that 6 is
    // not its own 5.
    fakePlatform().secureStore.data.set(accessTokenKey, 'tok-ben');
    service.on('GET user/get-user-data', BEN_DATA);
    const { seen, off } = changes();
    const stop = watchSession(store);
    act(() => fakePlatform().tabs.postFrom('session', { type: 'started' }));
    await settle();
    expect(seen).toEqual([{ ended: 'elsewhere' }, { started: 'elsewhere' }]);
    // Exact equality: the old `username` is gone, and the empty photo list is filled in while the
    // data is loaded.
    expect(store.getState().user.user.personal).toEqual({ email: 'ben@b.c', photos: [] });
    expect(store.getState().user.user.global).toMatchObject({ id: 6, access_token: 'tok-ben' });
    // The earlier member had a `dialog` of 2, which must not pass to the new one.
    expect(store.getState().user.user.global.dialog).toBeUndefined();
    // The other tab emptied and refilled the shared storage; this one leaves it alone.
    expect(fakePlatform().secureStore.data.get(accessTokenKey)).toBe('tok-ben');
    stop();
    off();
  });

  // Failed before the mend: the message came before this tab's copy of the storage showed the
  // new token, so this tab read the last member's token and signed that member in again.
  test("another tab's sign-in is taken once this tab's storage shows the member it announced", async () => {
    const store = await signedInStore();
    // Until the storage changes, its token still answers as member 5, which is not the 6 that was
    // announced.
    service.on('GET user/get-user-data', (c: FakeCall) =>
      c.headers.Authorization === 'Bearer tok-ben' ? BEN_DATA : { global: { id: 5 }, personal: {} },
    );
    const { seen, off } = changes();
    const stop = watchSession(store);
    act(() => fakePlatform().tabs.postFrom('session', { type: 'ended', reason: 'otherMember' }));
    act(() => fakePlatform().tabs.postFrom('session', { type: 'started', id: 6 }));
    // Long enough to read the old token. Since it leads to the wrong member, the tab must stay
    // signed out and keep looking.
    await settle(250);
    expect(store.getState().user.user.global.access_token).toBeUndefined();
    fakePlatform().secureStore.data.set(accessTokenKey, 'tok-ben');
    // The next look finds the new token within 200 ms. The changes below show one end and one
    // start, so the attempts in between were not announced.
    await settle(200);
    expect(store.getState().user.user.global).toMatchObject({ id: 6, access_token: 'tok-ben' });
    expect(seen).toEqual([{ ended: 'elsewhere' }, { started: 'elsewhere' }]);
    stop();
    off();
  });

  test("another tab's sign-in that never reaches this tab's storage leaves it signed out", async () => {
    const store = await signedInStore();
    // Whatever token is sent, the answer is member 5, so the announced member 6 never turns up.
    service.on('GET user/get-user-data', { global: { id: 5 }, personal: {} });
    const stop = watchSession(store);
    act(() => fakePlatform().tabs.postFrom('session', { type: 'ended', reason: 'otherMember' }));
    act(() => fakePlatform().tabs.postFrom('session', { type: 'started', id: 6 }));
    await settle(10000);
    expect(store.getState().user.user.global.access_token).toBeUndefined();
    // The tab may ask repeatedly, but not without limit: at most 30 requests in ten seconds, and
    // then a line in the log.
    expect(service.callsTo('GET user/get-user-data').length).toBeLessThanOrEqual(30);
    expect(fakePlatform().logLines.some((l) => l.includes("did not reach this tab's storage"))).toBe(true);
    stop();
  });

  // Failed before the mend: a tab opened just after a sign-in elsewhere read the stored record
  // before the sign-in had reached it, heard nothing, and stayed signed out.
  describe('a tab that has just opened asks who is signed in', () => {
    // Finds the question this tab posted when its watcher started. Other tabs have to return the
    // same `ask` for their answer to count.
    const askOf = () => {
      const hello = fakePlatform().tabs.posted.find((p) => p.message.type === 'hello');
      return hello?.message.ask;
    };

    test('signed out here and signed in there: it takes that member', async () => {
      const platform = fakePlatform();
      await platform.keyValue.setText(INSTALL_MARKER_KEY, 'true');
      const { store } = createAppStore();
      store.dispatch(setUser({ global: { language_id: 18, language_str: 'fr-FR' } }));
      // The token is already in the storage, yet the tab must not use it before a valid answer
      // names the member.
      platform.secureStore.data.set(accessTokenKey, 'tok-ben');
      service.on('GET user/get-user-data', BEN_DATA);
      const stop = watchSession(store);
      expect(askOf()).toEqual(expect.any(String));
      // An answer to another tab's question, or with nobody named, changes nothing.
      act(() => platform.tabs.postFrom('session', { type: 'present', id: 6, ask: 'not-mine' }));
      act(() => platform.tabs.postFrom('session', { type: 'present', ask: askOf() }));
      await settle();
      expect(store.getState().user.user.global.access_token).toBeUndefined();
      // Now both parts fit: a member is named and the question is this tab's own.
      act(() => platform.tabs.postFrom('session', { type: 'present', id: 6, ask: askOf() }));
      await settle();
      expect(store.getState().user.user.global).toMatchObject({ id: 6, access_token: 'tok-ben' });
      stop();
    });

    test.each([
      ['the same member is signed in here', 'present-same'],
      ['a session changed here after it asked', 'changed'],
    ])('nothing is done when %s', async (_, how) => {
      const store = await signedInStore();
      const stop = watchSession(store);
      // The question was posted when the watcher started, so this logout makes it out of date. The
      // answer then fits the `ask` and names member 6, but has to be ignored.
      if (how === 'changed') await act(async () => endSession(store, 'logout'));
      // Taken after the logout, so the identity check below covers only what the answer might do.
      const before = store.getState().user.user;
      act(() =>
        fakePlatform().tabs.postFrom('session', {
          type: 'present',
          id: how === 'changed' ? 6 : 5,
          ask: askOf(),
        }),
      );
      // Gives delayed attempts time to show up before the check that nothing was requested.
      await settle(5000);
      expect(store.getState().user.user).toBe(before);
      expect(service.callsTo('GET user/get-user-data')).toHaveLength(0);
      stop();
    });

    test('a signed-in tab answers with its member, a signed-out one not at all', async () => {
      const store = await signedInStore();
      const stop = watchSession(store);
      // The answer must repeat `q1`, so that the tab that asked can tell it from answers meant for
      // others. `q2` comes after the logout and gets none.
      act(() => fakePlatform().tabs.postFrom('session', { type: 'hello', ask: 'q1' }));
      await act(async () => endSession(store, 'logout'));
      act(() => fakePlatform().tabs.postFrom('session', { type: 'hello', ask: 'q2' }));
      const answers = fakePlatform().tabs.posted.filter((p) => p.message.type === 'present');
      expect(answers.map((p) => p.message)).toEqual([{ type: 'present', id: 5, ask: 'q1' }]);
      stop();
    });
  });

  test("another tab's sign-in of the same member keeps this tab's member and scene", async () => {
    const store = await signedInStore();
    // A newer token for the member already signed in here, as after a second login in another tab.
    fakePlatform().secureStore.data.set(accessTokenKey, 'tok-2');
    service.on('GET user/get-user-data', ANN_AGAIN);
    const view = render(
      <Provider store={store}>
        <SessionWatcher />
      </Provider>,
    );
    const { seen, off } = changes();
    act(() => fakePlatform().tabs.postFrom('session', { type: 'started' }));
    await settle();
    expect(seen).toEqual([{ started: 'elsewhere', kept: true }]);
    expect(open).not.toHaveBeenCalled();
    // The loaded data has no `dialog`, so the 2 comes from the old record: for the same member new
    // data is merged in, not put in its place.
    expect(store.getState().user.user.global).toMatchObject({ access_token: 'tok-2', id: 5, dialog: 2 });
    view.unmount();
    off();
  });

  // Failed before the mend: the channel kept the generation it was mounted in and dropped every
  // answer from then on, so a banned member stayed signed in; the push token was never
  // registered for the member who took over.
  test('the status channel and the push registration follow the session that replaced theirs', async () => {
    const store = await signedInStore();
    const platform = fakePlatform();
    const view = mountSession(store);
    await settle();
    act(() => platform.sockets.last!.open());
    // Lists the bearer of each "add", which shows for which member the device was registered.
    const adds = () =>
      service
        .callsTo('POST user/set-token')
        .filter((c) => (c.body as { action: string }).action === 'add')
        .map((c) => c.headers.Authorization);
    expect(adds()).toEqual(['Bearer tok']);
    platform.secureStore.data.set(accessTokenKey, 'tok-ben');
    service.on('GET user/get-user-data', BEN_DATA);
    act(() => platform.tabs.postFrom('session', { type: 'started' }));
    await settle();
    expect(store.getState().user.user.global.id).toBe(6);
    // The component stayed mounted, so the second registration has to come from the change of
    // session and not from a new mount.
    expect(adds()).toEqual(['Bearer tok', 'Bearer tok-ben']);
    // Read again after the takeover, so that the checks run on the latest socket and not on the
    // one opened for the first member.
    const socket = platform.sockets.last!;
    act(() => socket.open());
    // The status question goes out within two seconds of the socket opening, and it must carry the
    // new member's token.
    await settle(2000);
    expect(socket.sent.at(-1)).toBe('{"type":"status","token":"tok-ben"}');
    // A ban has to end the session that took over, which works only if the channel counts its
    // answers to that session.
    await act(async () => socket.receive({ status: 'banned', ln: 18 }));
    await settle();
    expect(store.getState().user.user.global.access_token).toBeUndefined();
    expect(store.getState().user.user.personal).toBeUndefined();
    view.unmount();
  });
});

describe('token renewals across the tabs', () => {
  // Failed before the mend: this tab went on sending its cached, expired token.
  test("another tab's renewal reaches this tab before it sends again", async () => {
    const store = await signedInStore();
    const stop = watchSession(store);
    // Reads the token once so that it is cached. Without this the test could pass even if the
    // message were ignored.
    expect(await CredentialStore.getAccessToken()).toBe('tok');
    fakePlatform().secureStore.data.set(accessTokenKey, 'tok-renewed');
    // Says only that there is a new token. This tab has to forget its copy and read the storage
    // before the next request.
    act(() => fakePlatform().tabs.postFrom('session', { type: 'renewed' }));
    await loadMember(store);
    expect(service.callsTo('GET user/get-user-data')[0].headers.Authorization).toBe('Bearer tok-renewed');
    stop();
  });

  test("this tab's renewal is told to the others, without the token", async () => {
    const store = await signedInStore();
    const stop = watchSession(store);
    await ApiClient.refreshToken('tok');
    expect(fakePlatform().secureStore.data.get(accessTokenKey)).toBe('fresh');
    // Exact equality shows that the message holds nothing but its type; the other tabs take the
    // token from the shared storage.
    expect(toldTabs()).toEqual([{ channel: 'session', from: 'tab-1', message: { type: 'renewed' } }]);
    stop();
  });
});
