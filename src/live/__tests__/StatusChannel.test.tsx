/*
 * Drives the status channel together with the session watcher through a fake socket, with time
 * under the test's control. A typical test mounts with a chosen record, stored token and scene
 * history, opens the socket, lets frames go out, feeds answers back and then checks the store, the
 * key-value and secure stores, the router, the toasts and the socket itself. Sign-in state lives
 * both in the Redux record and in the secure store, and several tests make the two differ to show
 * which one counts. Opening must come before waiting for frames, because their timing runs from
 * the open.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ApiClient } from '../../api/ApiClient';
import { accessTokenKey, userCreditsKey } from '../../api/config';
import { INSTALL_MARKER_KEY } from '../../api/CredentialStore';
import { credentialClear } from '../../api/credentialClear';
import { router } from '../../navigation/router';
import { fakePlatform } from '../../platform/fakes';
import { installFakeService, type FakeCall, type FakeService } from '../../platform/fakes/fakeService';
import { addToHistory, createAppStore, setLng, setUser, type UserRecord } from '../../store';
import { signIn } from '../../session';
import { SessionWatcher } from '../SessionWatcher';
import { StatusChannel } from '../StatusChannel';

jest.mock('../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));
const open = router.open as jest.Mock;

/**
 * The store starts with these texts and the service returns the German ones for language 12, so
 * the texts found in the store tell whether a reload took effect.
 */
const EN = {
  technical: { new_invites: 'New requests', new_re_invites: 'Reminders', new_messages: 'Messages' },
};
const DE = {
  technical: { new_invites: 'Neue Anfragen', new_re_invites: 'Erinnerungen', new_messages: 'Nachrichten' },
};

const MEMBER: UserRecord = {
  global: {
    access_token: 'tok',
    status: 'verify',
    language_id: 14,
    language_str: 'en-GB',
    id: 5,
    dialog: 1,
    dialogCount: 2,
    olready: 0,
  },
  personal: { username: 'ann' },
};
/** An answer equal to MEMBER in every member the channel copies. */
const SAME = {
  status: 'verify',
  ln: 14,
  dialog: 1,
  dialogCount: 2,
  olready: 0,
  invites: 1,
  reInvites: 0,
  messages: 3,
};

let service: FakeService;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  open.mockClear();
  // Query values arrive as strings, hence '12' in quotes. Every other language id gets the English
  // texts.
  service = installFakeService().on('GET user/get-translate-config', (call: FakeCall) => ({
    translations: call.query.language_id === '12' ? DE : EN,
  }));
});
afterEach(() => {
  jest.useRealTimers();
  // Removes the spies on refreshToken; left in place, they would keep later tests from running the
  // real refresh and its failure path.
  jest.restoreAllMocks();
});

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Seeds storage and store before rendering, because the components read them on mount. The
 * `stored` token may differ from the record's 'tok', which lets a test see whether a frame used
 * the secure store or the record; null leaves the secure store without a token.
 */
async function mount({ record = MEMBER, stored = 'tok' as string | null, nav = ['home'] } = {}) {
  const platform = fakePlatform();
  if (stored) platform.secureStore.data.set(accessTokenKey, stored);
  await platform.keyValue.setText(INSTALL_MARKER_KEY, 'true');
  platform.secureStore.data.set(
    userCreditsKey,
    JSON.stringify({ authType: 'password', email: 'a@b.c', password: 'pw' }),
  );
  const { store } = createAppStore();
  store.dispatch(setUser(record));
  store.dispatch(setLng(EN));
  // Scenes are added in order, so the last name is the current scene: ['home', 'signUpPart'] puts
  // the member on the form, the reverse order does not.
  nav.forEach((k) => store.dispatch(addToHistory(k)));
  const actions: string[] = [];
  // Subscribing after the seeding leaves those dispatches uncounted. Writes made while mounting do
  // count, so tests take a `before` figure and compare with that.
  store.subscribe(() => actions.push('write'));
  const view = render(
    <Provider store={store}>
      <SessionWatcher />
      <StatusChannel />
    </Provider>,
  );
  await settle();
  // Looked up on each call rather than kept, so after a reconnect it gives the newest socket.
  const socket = () => platform.sockets.last!;
  const answer = async (value: unknown) => {
    await act(async () => socket().receive(value));
    await settle();
  };
  const writes = () => actions.length;
  return { store, view, platform, socket, answer, writes, global: () => store.getState().user.user.global };
}

describe('frames', () => {
  test('first frame 2000 ms after open, three in 7 s, with the stored token', async () => {
    const { socket, view } = await mount({ stored: 'stored-tok' });
    // The half second before opening shows that the 2000 ms run from the open, not from the mount.
    // Then 1999 ms bring no frame, and 5001 more make 7000, with frames at 2000, 4000 and 6000.
    await settle(500);
    act(() => socket().open());
    await settle(1999);
    expect(socket().sent).toEqual([]);
    await settle(5001);
    expect(socket().sent).toEqual(Array(3).fill('{"type":"status","token":"stored-tok"}'));
    view.unmount();
  });

  test('no token anywhere: the frame carries null and the notice texts are saved', async () => {
    const { socket, view, platform } = await mount({
      record: { global: { language_id: 14, language_str: 'en-GB' } },
      stored: null,
    });
    act(() => socket().open());
    await settle(2000);
    // The absent token travels as the text "null" in quotes, not as a JSON null. The notice texts
    // below are saved even though nobody is signed in.
    expect(socket().sent).toEqual(['{"type":"status","token":"null"}']);
    expect(await platform.keyValue.get('new_invites')).toBe('New requests');
    expect(await platform.keyValue.get('new_messages')).toBe('Messages');
    view.unmount();
  });

  test("an empty credential store takes the record's token", async () => {
    const { socket, view, platform } = await mount({ stored: null });
    // The token is copied from the record to the secure store during the mount, before the socket
    // opens, so the first frame can already carry it.
    expect(platform.secureStore.data.get(accessTokenKey)).toBe('tok');
    act(() => socket().open());
    await settle(2000);
    expect(socket().sent).toEqual(['{"type":"status","token":"tok"}']);
    view.unmount();
  });
});

describe('answers', () => {
  // The first row also carries a healthy status and a changed counter, so the test fails if either
  // is handled ahead of the error.
  test.each([
    [
      'incorrect token, whatever the status',
      { error: 'incorrect access token', status: 'verify', dialog: 9 },
    ],
    ['banned', { ...SAME, status: 'banned' }],
  ])('%s: forced logout to login, socket closed with 4999', async (_name, answerValue) => {
    // Language 18 differs from the default record's 14, so finding it afterwards shows that the
    // logout keeps the member's own language while dropping everything else.
    const { socket, answer, view, platform, global, store } = await mount({
      record: { ...MEMBER, global: { ...MEMBER.global, language_id: 18, language_str: 'fr-FR' } },
    });
    act(() => socket().open());
    await answer(answerValue);
    expect(store.getState().user.user).toEqual({ global: { language_id: 18, language_str: 'fr-FR' } });
    expect(global().access_token).toBeUndefined();
    expect(open).toHaveBeenCalledWith('login');
    expect(socket().closedByApp?.code).toBe(4999);
    expect(platform.secureStore.data.has(accessTokenKey)).toBe(false);
    expect(platform.secureStore.data.has(userCreditsKey)).toBe(false);
    // A minute is well past the 5000 ms reconnect delay, so a single socket made means that the
    // close with 4999 is not followed by a new connection.
    await settle(60_000);
    expect(platform.sockets.made).toHaveLength(1);
    view.unmount();
  });

  test('expired token: one refresh per 30 s, nothing else applied', async () => {
    // The mocked refresh resolves at once, so it is the 30 s spacing that holds back the later
    // calls, not a refresh still under way.
    const refresh = jest.spyOn(ApiClient, 'refreshToken').mockResolvedValue();
    const { socket, answer, view, writes } = await mount();
    act(() => socket().open());
    const before = writes();
    // Dialog 7 differs from the record's 1, so applying any of this answer's counters would show
    // up as a store write.
    const expired = { error: 'token is expired (419)', ...SAME, dialog: 7 };
    await answer(expired);
    await settle(2000);
    await answer(expired);
    // The first answer comes at 0 s and starts a refresh. Those at 2 s and 29 s fall inside the
    // window, and the one at 30 s starts the second.
    await settle(27_000);
    await answer(expired);
    expect(refresh).toHaveBeenCalledTimes(1);
    await settle(1000);
    await answer(expired);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(writes()).toBe(before);
    view.unmount();
  });

  // Failed before the mend: the channel kept the generation it was mounted in, and after a
  // re-login in place it dropped every answer; a banned member stayed signed in.
  test('after a re-login in place, the next frame\u2019s answers are applied', async () => {
    const { socket, answer, view, global, platform, store } = await mount();
    // Signing in loads the member's data and the static texts, so both routes are registered
    // before signIn runs.
    service
      .on('GET user/get-user-data', { global: { access_token: 'tok-2', id: 5 }, personal: {} })
      .on('GET user/static', { faq: { content: 'F' } });
    // The socket opens before the sign-in and the component stays mounted, so one connection spans
    // both sessions.
    act(() => socket().open());
    await act(async () => {
      await signIn(
        store,
        { token: 'tok-2', languageId: 14 },
        { authType: 'password', email: 'a@b.c', password: 'pw' },
      );
    });
    // Lets a frame with tok-2 go out first, so the ban below answers a question asked in the new
    // session.
    await settle(2000);
    expect(socket().sent.at(-1)).toBe('{"type":"status","token":"tok-2"}');
    await answer({ ...SAME, status: 'banned' });
    expect(global().access_token).toBeUndefined();
    expect(platform.secureStore.data.has(accessTokenKey)).toBe(false);
    view.unmount();
  });

  // A refusal concerns the token the frame carried. If the store holds another one by then, as
  // with tok-renewed against frame-tok, the member stays signed in; if they are equal, the
  // record's token is removed.
  test.each([
    ['another tab replaced the token meanwhile', 'tok-renewed', 'tok'],
    ['the token refused is the one stored', 'frame-tok', undefined],
  ])('a refusal when %s', async (_, storedAfter, left) => {
    const { socket, answer, view, global, platform } = await mount({ stored: 'frame-tok' });
    act(() => socket().open());
    // The frame must leave with frame-tok before the stored token is swapped, or there would be no
    // difference between the two to judge.
    await settle(2000);
    platform.secureStore.data.set(accessTokenKey, storedAfter);
    await answer({ error: 'incorrect access token' });
    expect(global().access_token).toBe(left);
    view.unmount();
  });

  test('the expired token the frame carried is the one the refresh renews', async () => {
    const refresh = jest.spyOn(ApiClient, 'refreshToken').mockResolvedValue();
    const { socket, answer, view } = await mount({ stored: 'frame-tok' });
    act(() => socket().open());
    await settle(2000);
    await answer({ error: 'token is expired (419)' });
    // The record holds 'tok', so this argument proves that the token comes from the frame sent and
    // not from the record.
    expect(refresh).toHaveBeenCalledWith('frame-tok');
    view.unmount();
  });

  test('a refresh that cannot succeed logs the member out to login', async () => {
    const { socket, answer, view, global, platform } = await mount();
    // With the stored credentials gone, the real refresh has nothing to sign in with and fails,
    // which ends in the same login scene and 4999 close as a refusal.
    platform.secureStore.data.delete(userCreditsKey);
    act(() => socket().open());
    await answer({ error: 'token is expired (419)' });
    await settle();
    expect(global().access_token).toBeUndefined();
    expect(open).toHaveBeenCalledWith('login');
    expect(socket().closedByApp?.code).toBe(4999);
    view.unmount();
  });

  // On the form a "verify" answer leads to navigation instead of a copy: status stays
  // 'not_complete' and dialog stays 1 although the answer says 8.
  test('verify on signUpPart opens profile and copies nothing', async () => {
    const { socket, answer, view, global } = await mount({
      record: { ...MEMBER, global: { ...MEMBER.global, status: 'not_complete' } },
      nav: ['home', 'signUpPart'],
    });
    act(() => socket().open());
    await answer({ ...SAME, status: 'verify', dialog: 8 });
    expect(open).toHaveBeenCalledWith('profile');
    expect(global()).toMatchObject({ status: 'not_complete', dialog: 1 });
    view.unmount();
  });

  test('verify on another scene is copied into the record', async () => {
    const { socket, answer, view, global } = await mount({
      record: { ...MEMBER, global: { ...MEMBER.global, status: 'not_complete' } },
      nav: ['signUpPart', 'home'],
    });
    act(() => socket().open());
    await answer({ ...SAME, status: 'verify' });
    expect(open).not.toHaveBeenCalled();
    expect(global().status).toBe('verify');
    view.unmount();
  });

  test('an answer equal to the record writes nothing to the store but rewrites "notification"', async () => {
    const { socket, answer, view, writes, platform } = await mount();
    act(() => socket().open());
    const before = writes();
    await answer(SAME);
    // Only invites differs from the previous answer. It belongs to the "notification" entry in the
    // key-value store and not to the record, so the Redux store stays untouched.
    await answer({ ...SAME, olready: 0, invites: 4 });
    expect(writes()).toBe(before);
    expect(await platform.keyValue.get('notification')).toEqual({ invites: 4, reInvites: 0, messages: 3 });
    view.unmount();
  });

  test('changed counters are copied in one store write', async () => {
    const { socket, answer, view, writes, global } = await mount();
    act(() => socket().open());
    const before = writes();
    await answer({ ...SAME, dialog: 4, dialogCount: 6, olready: { a: 1 } });
    expect(writes()).toBe(before + 1);
    expect(global()).toMatchObject({ dialog: 4, dialogCount: 6, olready: { a: 1 }, access_token: 'tok' });
    // This olready is a new object with equal content. A comparison by identity would see a change
    // and write again on every answer.
    await answer({ ...SAME, dialog: 4, dialogCount: 6, olready: { a: 1 } });
    expect(writes()).toBe(before + 1);
    view.unmount();
  });

  // Values are taken by type, not converted: '12' is no language id and '9' no dialog count.
  // Absent and null members likewise leave the record as it was, rather than clearing it.
  test.each([
    ['no members at all', {}],
    ['null values', { ln: null, dialog: null, dialogCount: null, status: null }],
    ['wrong kinds', { ln: '12', dialog: '9', dialogCount: { n: 1 }, status: 3 }],
  ])('%s leave the record alone and start no reload', async (_name, answerValue) => {
    const { socket, answer, view, writes, store } = await mount();
    act(() => socket().open());
    const before = writes();
    await answer(answerValue);
    expect(writes()).toBe(before);
    expect(store.getState().user.user).toEqual(MEMBER);
    expect(service.callsTo('GET user/get-translate-config')).toHaveLength(0);
    view.unmount();
  });

  test('a partial answer changes only what it carries', async () => {
    const { socket, answer, view, global } = await mount();
    act(() => socket().open());
    await answer({ dialog: 3 });
    expect(global()).toEqual({ ...MEMBER.global, dialog: 3 });
    view.unmount();
  });

  test('a new language sets id and string at once and reloads the texts', async () => {
    const { socket, answer, view, global, store, platform } = await mount();
    act(() => socket().open());
    await answer({ ...SAME, ln: 12 });
    // The answer brings just the number 12 and the service returns just texts, so 'de-DE' is
    // worked out from the id on this side.
    expect(global()).toMatchObject({ language_id: 12, language_str: 'de-DE' });
    const calls = service.callsTo('GET user/get-translate-config');
    expect(calls.map((c) => c.query)).toEqual([{ language_id: '12' }]);
    expect(calls[0].headers.Authorization).toBeUndefined();
    expect(store.getState().lng.lng).toEqual(DE);
    expect(await platform.keyValue.get('new_invites')).toBe('Neue Anfragen');
    view.unmount();
  });

  test('a failed reload keeps the new id and the old texts', async () => {
    service.on('GET user/get-translate-config', { status: 500, body: {} });
    const { socket, answer, view, global, store, platform } = await mount();
    act(() => socket().open());
    await answer({ ...SAME, ln: 18 });
    // Id and language string do not wait for the request, so after a failure the record can say
    // French while the texts in the store are still English.
    expect(global()).toMatchObject({ language_id: 18, language_str: 'fr-FR' });
    expect(store.getState().lng.lng).toEqual(EN);
    expect(platform.logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
    view.unmount();
  });

  test('an answer that is not JSON is logged and the channel stays open', async () => {
    const { socket, answer, view, platform } = await mount();
    act(() => socket().open());
    await answer('not json {');
    expect(platform.logLines.some((l) => l.startsWith('status answer is not JSON'))).toBe(true);
    expect(socket().state).toBe('open');
    await settle(2000);
    // A frame still goes out 2000 ms later, so the unreadable answer stops neither the socket nor
    // its timer.
    expect(socket().sent).toHaveLength(1);
    view.unmount();
  });
});

describe('notices', () => {
  // The tables served above hold no such sentences, so these notices do not come from the loaded
  // texts; the French case below shows that they follow the record's language id.
  const VERIFIED_EN = 'Your profile has been verified: search, dialogs and chat are open to you now.';
  const ACCEPTED_EN = 'Your dialog request was accepted: you can chat now.';
  const waiting = (status: string, languageId = 14) => ({
    ...MEMBER,
    global: { ...MEMBER.global, status, language_id: languageId },
  });

  test('verification passing on the completion form is told once, in the member language', async () => {
    const { socket, answer, view, platform, store } = await mount({
      record: waiting('unverify', 18),
      nav: ['home', 'signUpPart'],
    });
    act(() => socket().open());
    // The scene has not moved on yet when the next answer comes: still one notice.
    await answer({ ...SAME, ln: 18, status: 'verify' });
    await answer({ ...SAME, ln: 18, status: 'verify' });
    // Both answers arrive on the form and each opens the profile, but the notice is shown for the
    // first alone.
    expect(open).toHaveBeenCalledTimes(2);
    // The router is mocked and changes no history, so the test moves the scene itself. The third
    // answer is then copied into the record without a second notice.
    store.dispatch(addToHistory('profile'));
    await answer({ ...SAME, ln: 18, status: 'verify' });
    expect(store.getState().user.user.global.status).toBe('verify');
    expect(platform.back.toasts).toEqual([
      'Votre profil a été vérifié : la recherche, les dialogues et le chat vous sont désormais ouverts.',
    ]);
    view.unmount();
  });

  // The notice is for members whose record says 'unverify' or 'not_complete'. The answer is sent
  // twice, so a notice repeated after the status has been copied would also show.
  test.each([
    ['waiting, on another scene', 'unverify', ['home'], [VERIFIED_EN]],
    ['incomplete, on another scene', 'not_complete', ['home'], [VERIFIED_EN]],
    ['already verified, back on the form', 'verify', ['home', 'signUpPart'], []],
    ['confirming a new address', 'new_email_not_confirmed', ['home'], []],
  ])('"verify" for a member %s', async (_, status, nav, toasts) => {
    const { socket, answer, view, platform } = await mount({ record: waiting(status), nav });
    act(() => socket().open());
    await answer({ ...SAME, status: 'verify' });
    await answer({ ...SAME, status: 'verify' });
    expect(platform.back.toasts).toEqual(toasts);
    view.unmount();
  });

  // The counters before and after, as the service sends them: own waiting requests (olready), the
  // dialog list's entries (dialogCount), and the requests waiting for the member.
  const BEFORE = { olready: 2, dialogCount: 3, invites: 1, reInvites: 0 };
  // An acceptance shows as one own request fewer and one dialog more: olready 2 to 1 with
  // dialogCount 3 to 4. A decline lowers olready alone, and a new request raises dialogCount
  // together with invites, so neither is told. Numbers sent as text count too, but an undefined
  // counter gives no notice.
  test.each([
    ['the other member accepts', { olready: 1, dialogCount: 4 }, [ACCEPTED_EN]],
    [
      'counters sent as texts',
      { olready: '1', dialogCount: '4', invites: '1', reInvites: '0' },
      [ACCEPTED_EN],
    ],
    ['the member accepts a request sent to them', { dialogCount: 3, invites: 0 }, []],
    ['the other member declines', { olready: 1 }, []],
    ['a new request arrives', { dialogCount: 4, invites: 2 }, []],
    ['a request is reminded', { invites: 0, reInvites: 1 }, []],
    ['a counter is missing', { olready: 1, dialogCount: 4, invites: undefined }, []],
  ])('request counters: %s', async (_, change, toasts) => {
    // The stored record is older than the first answer: what changed before it is not told.
    const { socket, answer, view, platform } = await mount({
      record: { ...MEMBER, global: { ...MEMBER.global, olready: 3, dialogCount: 2 } },
    });
    act(() => socket().open());
    // Against the record this looks like an acceptance, olready 3 to 2 and dialogCount 2 to 3, yet
    // it merely sets the baseline for the next answer.
    await answer({ ...SAME, ...BEFORE });
    expect(platform.back.toasts).toEqual([]);
    await answer({ ...SAME, ...BEFORE, ...change });
    expect(platform.back.toasts).toEqual(toasts);
    view.unmount();
  });
});

describe('socket life', () => {
  // An abnormal close (1006) is followed by one new socket, while 1001 and 1000 are taken as
  // final. The second socket is neither opened nor dropped, so the count stays at two for the
  // whole minute.
  test.each([
    [1006, 2],
    [1001, 1],
    [1000, 1],
  ])('a close with %i leaves %i sockets made', async (code, made) => {
    const { socket, view, platform } = await mount();
    act(() => socket().open());
    act(() => socket().drop(code, 'x'));
    await settle(60_000);
    expect(platform.sockets.made).toHaveLength(made);
    expect(platform.logLines).toContain(`close: ${code} x`);
    view.unmount();
  });

  test('socket errors are logged as SOCKET_ERROR', async () => {
    const { socket, view, platform } = await mount();
    act(() => socket().fail('reset by peer'));
    expect(platform.logLines).toContain('SOCKET_ERROR reset by peer');
    view.unmount();
  });

  test('a socket that cannot be made is tried again 5000 ms later', async () => {
    const platform = fakePlatform();
    // Set before mounting, because the first attempt is made during the mount. It counts in
    // `attempts` but not in `made`, which is why the two are checked separately.
    platform.sockets.failWith = new Error('offline');
    const { view } = await mount();
    await settle(4999);
    expect(platform.sockets.attempts).toBe(1);
    platform.sockets.failWith = undefined;
    // Completes the 5000 ms: at 4999 there was still one attempt, and the failure was lifted in
    // time for the second.
    await settle(1);
    expect(platform.sockets.made).toHaveLength(1);
    view.unmount();
  });

  test('unmounting closes with 1000 and leaves no timer, socket or listener', async () => {
    const { socket, view, platform } = await mount();
    act(() => socket().open());
    await settle(2000);
    const s = socket();
    view.unmount();
    await settle();
    expect(s.closedByApp?.code).toBe(1000);
    expect(platform.sockets.live()).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(platform.network.listenerCount).toBe(0);
    // A session lost after unmounting is no longer this channel's business.
    platform.secureStore.data.delete(userCreditsKey);
    await credentialClear.unsetAccessToken();
    // The refresh may reject now that the credentials are gone. The rejection is swallowed because
    // the router is what matters here: it must not be sent to the login scene.
    await ApiClient.refreshToken().catch(() => undefined);
    expect(open).not.toHaveBeenCalled();
  });
});
