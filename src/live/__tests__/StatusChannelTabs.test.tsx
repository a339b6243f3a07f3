/*
 * Runs several status channels side by side as tabs of one browser, each with its own Redux store
 * and socket but with one fake platform in common, and checks how counters pass between them. A
 * tab that learns new counters from its own answer posts them with a time; the others take them if
 * member, kind, time and values hold up. Time decides which news wins, so the tests advance the
 * fake clock step by step and send each answer at a chosen moment.
 */
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { accessTokenKey } from '../../api/config';
import { INSTALL_MARKER_KEY } from '../../api/CredentialStore';
import { fakePlatform } from '../../platform/fakes';
import type { FakeSocket } from '../../platform/fakes/fakeSocket';
import { installFakeService } from '../../platform/fakes/fakeService';
import type { TabMessage } from '../../platform/tabs';
import { createAppStore, setLng, setUser, type AppStore, type UserRecord } from '../../store';
import { StatusChannel } from '../StatusChannel';

jest.mock('../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));

/**
 * Id 5 matters here: counters posted by another tab are taken only if they name the same member.
 */
const MEMBER: UserRecord = {
  global: {
    access_token: 'tok',
    status: 'verify',
    language_id: 14,
    language_str: 'en-GB',
    id: 5,
    dialog: 1,
    dialogCount: 2,
  },
  personal: { username: 'ann' },
};
/** An answer equal to MEMBER in every member the channel copies. */
const SAME = { status: 'verify', ln: 14, dialog: 1, dialogCount: 2 };

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

interface Tab {
  store: AppStore;
  socket: FakeSocket;
  answer(value: unknown): Promise<void>;
  counters(): unknown[];
}

/**
 * Shared by all openTab calls of a test: opening a tab adds its element and renders the whole list
 * again. afterEach empties both, so the next test starts without tabs.
 */
let view: RenderResult | undefined;
let mounted: ReactElement[] = [];

/** Mounts a status channel in tab `name` of the one browser (all tabs in one root). */
async function openTab(name: string): Promise<Tab> {
  const platform = fakePlatform();
  // Set before rendering, so that the channel opened by this mount posts under this name; tab-1
  // keeps its own name after tab-2 has become current.
  platform.tabs.current = name;
  const { store } = createAppStore();
  store.dispatch(setUser(MEMBER));
  store.dispatch(setLng({ technical: {} }));
  // The key keeps earlier tabs mounted when the list grows. Separate stores mean that a counter
  // can reach another tab solely through the tab channel.
  mounted = [
    ...mounted,
    <Provider key={name} store={store}>
      <StatusChannel />
    </Provider>,
  ];
  if (view) view.rerender(<View>{mounted}</View>);
  else view = render(<View>{mounted}</View>);
  await settle();
  const socket = platform.sockets.last as FakeSocket;
  return {
    store,
    socket,
    answer: async (value) => {
      await act(async () => socket.receive(value));
      await settle();
    },
    counters: () => {
      const g = store.getState().user.user.global;
      return [g.dialog, g.dialogCount, g.status];
    },
  };
}

const told = () =>
  fakePlatform()
    .tabs.posted.filter((p) => p.channel === 'counters')
    .map((p) => ({ from: p.from, at: p.message.at, counters: p.message.counters }));

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  installFakeService();
  const platform = fakePlatform();
  platform.secureStore.data.set(accessTokenKey, 'tok');
  await platform.keyValue.setText(INSTALL_MARKER_KEY, 'true');
});
afterEach(() => {
  // Unmounting comes before the return to real timers, so the components clear their timers while
  // the fake clock that made them is still installed.
  view?.unmount();
  view = undefined;
  mounted = [];
  jest.useRealTimers();
});

describe('the counters of two tabs of one member', () => {
  test('follow the newest answer of either tab; an older one on its way undoes nothing', async () => {
    const a = await openTab('tab-1');
    const b = await openTab('tab-2');
    const t0 = Date.now();
    // A's frames go out at 2 s, 4 s, 6 s; B's at 3 s and 5 s.
    act(() => a.socket.open());
    await settle(1000);
    act(() => b.socket.open());
    // A opened at 0 s and has asked at 2 s and 4 s; B opened at 1 s and has asked at 3 s, with its
    // next question due at 5 s.
    await settle(3000); // 4 s: A has asked twice, B once, and B's answer is still on its way
    expect([a.socket.sent.length, b.socket.sent.length]).toEqual([2, 1]);

    await a.answer({ ...SAME, dialog: 4, dialogCount: 3 });
    expect(a.counters()).toEqual([4, 3, 'verify']);
    expect(b.counters()).toEqual([4, 3, 'verify']); // at once, not at B's next answer

    // B's answer to its question of 3 s: older counters stay out, its other news comes in.
    await b.answer({ ...SAME, status: 'not_complete' });
    // B's answer arrives after A's news but is dated by its question: 3 s is older than 4 s, so
    // dialog stays 4 instead of falling back to 1. The status is taken all the same, and the next
    // check shows that it is not passed on to A.
    expect(b.counters()).toEqual([4, 3, 'not_complete']);
    expect(a.counters()).toEqual([4, 3, 'verify']);

    await settle(1000); // 5 s: B asks again
    await b.answer({ ...SAME, dialog: 6, dialogCount: 3, status: 'not_complete' });
    expect(a.counters()).toEqual([6, 3, 'verify']);
    await settle(1000); // 6 s: A's own answer agrees, so nothing more is told
    await a.answer({ ...SAME, dialog: 6, dialogCount: 3 });

    // Two posts for four answers: B's outdated one and A's final one, which repeats what it
    // already had, are not told.
    expect(told()).toEqual([
      { from: 'tab-1', at: t0 + 4000, counters: { dialog: 4, dialogCount: 3 } },
      { from: 'tab-2', at: t0 + 5000, counters: { dialog: 6, dialogCount: 3 } },
    ]);
  });

  test('the channel to the other tabs closes with the status channel', async () => {
    await openTab('tab-1');
    expect(fakePlatform().tabs.openChannels('counters')).toBe(1);
    view!.unmount();
    view = undefined;
    expect(fakePlatform().tabs.openChannels('counters')).toBe(0);
  });
});

describe('counters from another tab are checked', () => {
  const shared = (over: Record<string, unknown> = {}): TabMessage => ({
    kind: 'counters',
    member: 5,
    at: Date.now(),
    counters: { dialog: 9, dialogCount: 8 },
    ...over,
  });

  // The messages are built by functions, so Date.now() is read on the fake clock when the message
  // is posted, not when the table is set up.
  test.each<[string, () => TabMessage, unknown[]]>([
    ['good ones', () => shared(), [9, 8]],
    ['only some counters', () => shared({ counters: { dialogCount: '8' } }), [1, '8']],
    ['another member', () => shared({ member: 6 }), [1, 2]],
    ['no member', () => shared({ member: undefined }), [1, 2]],
    ['another kind', () => shared({ kind: 'messages' }), [1, 2]],
    ['no date', () => shared({ at: 'now' }), [1, 2]],
    ['a date ahead of this browser', () => shared({ at: Date.now() + 60_000 }), [1, 2]],
    ['older than this tab’s own answer', () => shared({ at: Date.now() - 1000 }), [1, 2]],
    ['a counter of the wrong kind', () => shared({ counters: { dialog: '9', dialogCount: 8 } }), [1, 2]],
    ['no counters', () => shared({ counters: {} }), [1, 2]],
    ['counters that are a list', () => shared({ counters: [9, 8] }), [1, 2]],
  ])('%s', async (_case, message, expected) => {
    const tab = await openTab('tab-1');
    act(() => tab.socket.open());
    await settle(2000);
    await tab.answer(SAME); // this tab's own answer, asked for just now
    // The own answer belongs to the question at 2000 ms and the message is posted at 2500. A good
    // one is therefore newer, one dated 1000 ms back falls at 1500 and is too old, and one dated
    // 60 s ahead is refused.
    await settle(500);
    await act(async () => fakePlatform().tabs.postFrom('counters', message()));
    // Text is accepted for dialogCount but not for dialog, and one bad counter rejects the whole
    // message: with dialog '9' the valid dialogCount 8 is not taken either. A counter left out
    // keeps its value.
    expect(tab.counters().slice(0, 2)).toEqual(expected);
  });
});
