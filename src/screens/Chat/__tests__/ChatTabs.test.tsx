import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, within, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, View } from 'react-native';
import { Provider } from 'react-redux';

import { CredentialStore } from '../../../api/CredentialStore';
import type { ChatMessage } from '../../../api/types';
import { fakePlatform } from '../../../platform/fakes';
import type { FakeSocket } from '../../../platform/fakes/fakeSocket';
import { installFakeService, type FakeService } from '../../../platform/fakes/fakeService';
import type { TabMessage } from '../../../platform/tabs';
import { createAppStore, setLng, setUser } from '../../../store';
import { startMessageOutbox } from '../../../data/messageOutbox';
import { sealedOutboxStorage } from '../../../data/outboxStorage';
import { DataProvider } from '../../../data';
import { ChatScreen } from '../ChatScreen';

// The cache tells its screens on a microtask, not on a (fake) timer.
notifyManager.setScheduler(queueMicrotask);

jest.mock('../../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn(() => 'chat') },
}));

const ME = 1;
const HIM = { id: 2, username: 'Ben', photo: '', type: 'men' };
const DIALOG = 7;
/**
 * `extra` is spread last, so a case can add a field or overwrite one of the three defaults.
 */
const msg = (id: number, from_id = HIM.id, extra: Record<string, unknown> = {}): ChatMessage => ({
  id,
  from_id,
  message: `m${id}`,
  ...extra,
});

let service: FakeService;
const stops: (() => void)[] = [];

/** Runs `step` (a socket answer, another tab's post), then lets the cache tell the screens. */
async function settleAfter(step: () => void) {
  act(step);
  await settle();
}

/** Lets `ms` pass, then a few more turns: the cache's restore and its notices take some. */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
  });
}

interface Tab {
  socket: FakeSocket;
  /** Ids of the shown messages, newest first. */
  shown(): number[];
  type(text: string): Promise<void>;
}

// Events reach only the latest rendered root, so all tabs live in one root, added one by one.
let view: RenderResult | undefined;
/**
 * Earlier tabs are passed again on each rerender; together with their `key` this keeps them
 * mounted with their state when another tab is added.
 */
let mounted: ReactElement[] = [];

/** Mounts the chat in tab `name` of the one browser, signed in as `member`, its socket open. */
async function openTab(name: string, member = ME, dialog = DIALOG): Promise<Tab> {
  const { tabs, sockets } = fakePlatform();
  tabs.current = name;
  const { store } = createAppStore();
  stops.push(startMessageOutbox(store, sealedOutboxStorage));
  store.dispatch(setLng({ chats: { msgbl: 'Write something first.', mchcenc: 'Refused.' } }));
  store.dispatch(setUser({ global: { access_token: 'tok', status: 'verify', id: member } }));
  mounted = [
    ...mounted,
    <Provider key={name} store={store}>
      <View testID={name}>
        <DataProvider throttleTime={0}>
          <ChatScreen data={dialog} />
        </DataProvider>
      </View>
    </Provider>,
  ];
  if (view) view.rerender(<View>{mounted}</View>);
  else view = render(<View>{mounted}</View>);
  await settle();
  const socket = sockets.last as FakeSocket;
  act(() => socket.open());
  const tab = () => within(view!.getByTestId(name));
  return {
    socket,
    shown: () => (tab().UNSAFE_getByType(FlatList).props.data as ChatMessage[]).map((m) => m.id),
    type: async (text) => {
      fireEvent.changeText(tab().getByTestId('chat-input'), text);
      fireEvent.press(tab().getByRole('button', { name: 'Send' }));
      await settle();
    },
  };
}

/**
 * Valid as it stands for the default tab; `over` comes last, so each case can spoil a single
 * field.
 */
const envelope = (dialog: unknown, over: Record<string, unknown> = {}): TabMessage => ({
  kind: 'messages',
  member: ME,
  dialog_id: DIALOG,
  dialog,
  ...over,
});

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  service = installFakeService().on('GET user/message', { dialog: [msg(1, ME), msg(2)], him: HIM });
  await CredentialStore.setAccessToken('tok');
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  mounted = [];
  stops.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
});

describe('two tabs of one member with the same chat open', () => {
  test('a message either socket got, and one sent from either tab, shows in both, once', async () => {
    const a = await openTab('tab-1');
    const b = await openTab('tab-2');
    expect([a.shown(), b.shown()]).toEqual([
      [2, 1],
      [2, 1],
    ]);

    // The service hands a new message to one socket answer only, whichever asked first.
    await settleAfter(() => a.socket.receive({ dialog: [msg(10)] }));
    await settleAfter(() => b.socket.receive({ dialog: [msg(11), msg(12)] }));
    // A tab's own message never comes back on a socket: only the send answer brings it.
    service.on('POST user/create-message', { result: msg(13, ME) });
    await a.type('from the first tab');
    service.on('POST user/create-message', { result: msg(14, ME) });
    await b.type('from the second tab');
    // The same message once more, from the socket and from a tab: still shown once.
    await settleAfter(() => b.socket.receive({ dialog: [msg(10)] }));
    await settle(4000);

    expect(a.shown()).toEqual([14, 13, 12, 11, 10, 2, 1]);
    expect(b.shown()).toEqual([14, 13, 12, 11, 10, 2, 1]);
    // What a tab took from another is not told again (no echo between the tabs).
    const told = fakePlatform()
      .tabs.posted.filter((p) => p.channel === 'chat')
      .map((p) => [p.from, (p.message.dialog as ChatMessage[]).map((m) => m.id)]);
    expect(told).toEqual([
      ['tab-1', [2, 1]], // each load tells what it handed over
      ['tab-2', [2, 1]],
      ['tab-1', [10]],
      ['tab-2', [11, 12]],
      ['tab-1', [13]],
      ['tab-2', [14]],
    ]);
  });

  test.each([
    ['another dialog open', ME, 8],
    ['another member signed in', 9, DIALOG],
  ])('a tab with %s tells this one nothing', async (_case, member, dialog) => {
    const a = await openTab('tab-1');
    const other = await openTab('tab-2', member, dialog);
    await settleAfter(() => other.socket.receive({ dialog: [msg(20)] }));
    service.on('POST user/create-message', { result: msg(21, member) });
    await other.type('elsewhere');
    expect(other.shown()).toEqual([21, 20, 2, 1]);
    expect(a.shown()).toEqual([2, 1]);
  });
});

describe('what another tab sends is checked like a socket answer', () => {
  test.each<[string, TabMessage, number[]]>([
    ['a good message', envelope([msg(30)]), [30]],
    [
      'one broken record among good ones',
      envelope([msg(30), { ...msg(31), id: '31' }, msg(32, ME)]),
      [32, 30],
    ],
    ['another member', envelope([msg(30)], { member: 9 }), []],
    ['no member', envelope([msg(30)], { member: undefined }), []],
    ['the member id as text', envelope([msg(30)], { member: String(ME) }), []],
    ['another dialog', envelope([msg(30)], { dialog_id: 8 }), []],
    ['another kind', envelope([msg(30)], { kind: 'counters' }), []],
    ['not a list', envelope({ 0: msg(30) }), []],
    ['a message of a third member', envelope([msg(30, 5), msg(31)]), [31]],
    ['a record of another dialog', envelope([msg(30, HIM.id, { dialog_id: 8 }), msg(31)]), [31]],
    ['an oversized text', envelope([{ ...msg(30), message: 'x'.repeat(20_001) }]), []],
  ])('%s', async (_case, message, taken) => {
    const tab = await openTab('tab-1');
    await settleAfter(() => fakePlatform().tabs.postFrom('chat', message));
    expect(tab.shown()).toEqual([...taken, 2, 1]);
  });

  test('messages that come before the dialog is loaded wait for it, and are checked then', async () => {
    let answer!: (value: unknown) => void;
    service.on('GET user/message', () => new Promise((resolve) => (answer = resolve)));
    const tab = await openTab('tab-1');
    await settleAfter(() => fakePlatform().tabs.postFrom('chat', envelope([msg(3), msg(4, 5)])));
    expect(view!.queryByTestId('chat-messages')).toBeNull();
    await act(async () => answer({ dialog: [msg(1, ME), msg(2)], him: HIM }));
    await settle();
    expect(tab.shown()).toEqual([3, 2, 1]);
  });

  test('the channel to the other tabs closes with the chat', async () => {
    await openTab('tab-1');
    expect(fakePlatform().tabs.openChannels('chat')).toBe(1);
    view!.unmount();
    // Cleared so that `afterEach` does not unmount the same root twice.
    view = undefined;
    expect(fakePlatform().tabs.openChannels('chat')).toBe(0);
  });
});
