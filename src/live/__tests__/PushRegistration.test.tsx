/*
 * Mounts the push component on a fake platform and fake service, then reads the outcome from the
 * key-value store, the recorded requests, the mocked router and the completions handed back to the
 * push layer. Token, platform and start payload sit on the shared fake push object, so a test sets
 * them before mounting if the mount is to see them. Later events are delivered through the same
 * object, and pending promises are flushed before results are read.
 */
import { act, render } from '@testing-library/react-native';

import { accessTokenKey } from '../../api/config';
import { INSTALL_MARKER_KEY } from '../../api/CredentialStore';
import { router } from '../../navigation/router';
import { fakePlatform } from '../../platform/fakes';
import { installFakeService, type FakeService } from '../../platform/fakes/fakeService';
import type { PushKind, PushPayload } from '../../platform/push';
import { PushRegistration } from '../PushRegistration';

jest.mock('../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));
const open = router.open as jest.Mock;

let service: FakeService;
beforeEach(() => {
  // Timeouts and the date stand still until a test advances them; setImmediate stays real, so work
  // queued with it is not held back by the frozen clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  open.mockClear();
  service = installFakeService().on('POST user/set-token', { result: true });
  fakePlatform().secureStore.data.set(accessTokenKey, 'bearer-1');
  void fakePlatform().keyValue.setText(INSTALL_MARKER_KEY, 'true');
});
afterEach(() => jest.useRealTimers());

async function settle() {
  // Advancing by 0 ms runs what is already due and lets promise chains continue, while act applies
  // the resulting React updates before the caller asserts.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function mount() {
  const view = render(<PushRegistration />);
  await settle();
  return view;
}

/**
 * Without opened_from_tray this payload is not a tap; the rows below spread it and add the flag
 * where a tap is meant.
 */
const CHAT = { fcm: { action: 'fcm.ACTION.CHATS' } };

describe('registration', () => {
  test('asks permission, saves the token and posts it with the bearer token', async () => {
    const { push, keyValue } = fakePlatform();
    const view = await mount();
    expect(push.permissionAsked).toBe(1);
    expect(await keyValue.get('token')).toBe('device-1');
    const calls = service.callsTo('POST user/set-token');
    expect(calls.map((c) => c.body)).toEqual([{ device_token: 'device-1', action: 'add' }]);
    expect(calls[0].headers.Authorization).toBe('Bearer bearer-1');
    view.unmount();
  });

  test('a renewal posts the new token and overwrites "token"', async () => {
    const { push, keyValue } = fakePlatform();
    const view = await mount();
    await act(async () => push.renewToken('device-2'));
    await settle();
    expect(await keyValue.get('token')).toBe('device-2');
    // The whole list is compared, so the renewal adds exactly one post, and no request on this
    // route withdraws device-1.
    expect(service.callsTo('POST user/set-token').map((c) => c.body)).toEqual([
      { device_token: 'device-1', action: 'add' },
      { device_token: 'device-2', action: 'add' },
    ]);
    view.unmount();
  });

  test('no token yet: nothing saved or posted until the renewal brings one', async () => {
    const { push, keyValue } = fakePlatform();
    push.token = null;
    const view = await mount();
    expect(await keyValue.get('token')).toBeUndefined();
    expect(service.callsTo('POST user/set-token')).toHaveLength(0);
    await act(async () => push.renewToken(''));
    expect(service.callsTo('POST user/set-token')).toHaveLength(0);
    await act(async () => push.renewToken('late'));
    await settle();
    // The total is one after a mount without a token and two renewals, so 'late' alone led to a
    // post.
    expect(service.callsTo('POST user/set-token')).toHaveLength(1);
    view.unmount();
  });

  test('a failed registration is logged and the token stays saved', async () => {
    // Replaces the successful answer from beforeEach and must come before the mount, which posts
    // straight away. One recorded call at the end shows that the failure is not followed by an
    // immediate second try.
    service.on('POST user/set-token', { status: 500, body: {} });
    const { keyValue, logLines } = fakePlatform();
    const view = await mount();
    expect(await keyValue.get('token')).toBe('device-1');
    expect(logLines.some((l) => l.startsWith('fetch error'))).toBe(true);
    expect(service.callsTo('POST user/set-token')).toHaveLength(1);
    view.unmount();
  });

  test('unmounting removes both listeners', async () => {
    const { push } = fakePlatform();
    const view = await mount();
    expect(push.listenerCount).toBe(2);
    view.unmount();
    expect(push.listenerCount).toBe(0);
  });
});

describe('start notification', () => {
  // Android is matched on fcm.action and iOS on aps.category. The crossed rows carry the right
  // text in the other platform's place and must save nothing, as must an fcm that is a plain
  // string.
  test.each([
    ['android', CHAT, true],
    ['android', { fcm: { action: 'fcm.ACTION.OTHER' } }, false],
    ['android', { aps: { category: 'fcm.ACTION.CHATS' } }, false],
    ['android', { fcm: 'fcm.ACTION.CHATS' }, false],
    ['ios', { aps: { category: 'fcm.ACTION.CHATS' } }, true],
    ['ios', CHAT, false],
    ['android', null, false],
  ] as const)('on %s, %j saves "fcm": %p', async (platform, initial, saved) => {
    const push = fakePlatform().push;
    push.platform = platform;
    push.initial = initial as PushPayload | null;
    const view = await mount();
    expect(await fakePlatform().keyValue.get('fcm')).toBe(saved ? true : undefined);
    view.unmount();
  });
});

describe('incoming notifications', () => {
  // On Android a tap opens the chats if it has both the chat action and opened_from_tray. On iOS
  // the kind decides: a response opens them even for category 'other', while 'remote' and
  // 'willPresent' just report their completion.
  test.each<[string, 'android' | 'ios', PushPayload, PushKind, boolean, string[]]>([
    ['android chat tap', 'android', { ...CHAT, opened_from_tray: 1 }, 'other', true, []],
    ['android chat in the foreground', 'android', CHAT, 'other', false, []],
    ['android other tap', 'android', { fcm: { action: 'x' }, opened_from_tray: 1 }, 'other', false, []],
    [
      'ios response to any notification',
      'ios',
      { aps: { category: 'other' } },
      'response',
      true,
      ['handled'],
    ],
    ['ios chat response', 'ios', { ...CHAT, opened_from_tray: 1 }, 'response', true, ['handled']],
    ['ios remote', 'ios', CHAT, 'remote', false, ['newData']],
    ['ios will present', 'ios', CHAT, 'willPresent', false, ['presentNothing']],
    ['ios other kind', 'ios', {}, 'other', false, []],
  ])('%s', async (_name, platform, payload, kind, toChats, completions) => {
    const push = fakePlatform().push;
    push.platform = platform;
    const view = await mount();
    act(() => push.deliver(payload, kind));
    expect(open.mock.calls).toEqual(toChats ? [['chats']] : []);
    expect(push.completions).toEqual(completions);
    view.unmount();
  });
});

// Failed before the mend: every mount (every login of the run) read the start notification again,
// so a later login replayed an old tap and the next plain start opened "chats".
test('the notification that started the app is read once per run', async () => {
  const push = fakePlatform().push;
  push.initial = { opened_from_tray: 1, fcm: { action: 'fcm.ACTION.CHATS' } } as PushPayload;
  const first = await mount();
  first.unmount();
  // The start-up consumed the mark.
  await fakePlatform().keyValue.remove('fcm');
  // The start payload is still set on the fake and "fcm" was removed just before, so a second
  // reading would save the key again.
  const second = await mount();
  expect(await fakePlatform().keyValue.get('fcm')).toBeUndefined();
  second.unmount();
});
