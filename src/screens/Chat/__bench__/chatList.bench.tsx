import { notifyManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'fs';
import { Provider } from 'react-redux';

import { accessTokenKey } from '../../../api/config';
import type { ChatMessage } from '../../../api/types';
import { DataProvider } from '../../../data';
import { createOutbox } from '../../../data/outbox';
import { sealedOutboxStorage } from '../../../data/outboxStorage';
import { fakePlatform } from '../../../platform/fakes';
import { installFakeService, type FakeCall } from '../../../platform/fakes/fakeService';
import { localLocks } from '../../../platform/locks';
import { openTabChannel } from '../../../platform/tabs';
import { createAppStore, setLng, setUser } from '../../../store';
import { ChatScreen } from '../ChatScreen';

/**
 * The chat screen with dialogs of 200, 5,000 and 20,000 messages: the time from opening the screen
 * until the newest 20 are drawn, from the network (nothing cached: the answer arrives at once, so
 * this is the app's own work of checking it, keeping it and drawing) and from the cache (opened
 * before, the app started again, the service's answer held back); then the bubbles drawn per
 * socket answer with one new message and with none; and the outbox's 20 waiting messages after the
 * network returns, with every fifth answer lost on the way. Run by the bench (bench/chatList.ts),
 * which reads the figures from the file named in BENCH_OUT.
 */
const SIZES = [200, 5000, 20000];
const OPENS = 7;
const TICKS = 20;
const WAITING = 20;
const ME = 1;
const HIM = { id: 2, username: 'Ben', photo: '', type: 'men' };
const DIALOG = 7;

notifyManager.setScheduler(queueMicrotask);

type Scope = { __KOVRA_E2E__?: boolean; __KOVRA_RENDERS__?: Record<string, number> };
const scope = globalThis as Scope;
const bubbles = () => scope.__KOVRA_RENDERS__?.Bubble ?? 0;
const msg = (id: number): ChatMessage => ({
  id,
  from_id: id % 3 ? ME : HIM.id,
  message: `message number ${id}`,
});
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function mount() {
  const { store } = createAppStore();
  store.dispatch(setLng({ chats: {} }));
  store.dispatch(setUser({ global: { access_token: 'tok', status: 'verify', id: ME } }));
  return render(
    <Provider store={store}>
      <DataProvider throttleTime={0}>
        <ChatScreen data={DIALOG} />
      </DataProvider>
    </Provider>,
  );
}

/** Milliseconds from mounting the screen to its newest 20 bubbles. */
async function timeToNewest(): Promise<{ ms: number; unmount(): void }> {
  const started = performance.now();
  const view = mount();
  while (screen.queryAllByTestId(/^bubble-/).length < 20) await settle();
  return { ms: performance.now() - started, unmount: () => view.unmount() };
}

interface SizeFigures {
  messages: number;
  networkMs: number;
  cacheMs: number;
}

async function openings(size: number): Promise<SizeFigures> {
  const dialog = Array.from({ length: size }, (_, i) => msg(i + 1));
  const service = installFakeService();
  const network: number[] = [];
  const cache: number[] = [];
  for (let i = 0; i <= OPENS; i++) {
    // Nothing cached: a fresh device each time.
    fakePlatform().keyValue.data.clear();
    service.on('GET user/message', () => ({ dialog, him: HIM }));
    const fromNetwork = await timeToNewest();
    await settle(10); // the cache is written
    fromNetwork.unmount();
    // The app again, the cache on the device, the service slow to answer.
    service.on('GET user/message', () => new Promise(() => undefined));
    const fromCache = await timeToNewest();
    fromCache.unmount();
    if (i > 0) {
      // The first round warms the module caches.
      network.push(fromNetwork.ms);
      cache.push(fromCache.ms);
    }
  }
  return { messages: size, networkMs: median(network), cacheMs: median(cache) };
}

async function ticks(): Promise<{ oneNew: number; none: number }> {
  const size = 5000;
  installFakeService().on('GET user/message', () => ({
    dialog: Array.from({ length: size }, (_, i) => msg(i + 1)),
    him: HIM,
  }));
  mount();
  while (screen.queryAllByTestId(/^bubble-/).length < 20) await settle();
  const socket = fakePlatform().sockets.last!;
  act(() => socket.open());
  await settle(5000);
  let before = bubbles();
  for (let i = 0; i < TICKS; i++) {
    await settle(2000);
    act(() => socket.receive({ dialog: [msg(size + 1 + i)] }));
    await settle();
  }
  const oneNew = (bubbles() - before) / TICKS;
  before = bubbles();
  for (let i = 0; i < TICKS; i++) {
    await settle(2000);
    act(() => socket.receive({ dialog: [] }));
    await settle();
  }
  return { oneNew, none: (bubbles() - before) / TICKS };
}

interface OutboxFigures {
  waiting: number;
  deliveredMs: number;
  doubles: number;
  lost: number;
}

/** 20 messages written offline; the time from the network's return until the service has them all. */
async function outboxRound(): Promise<OutboxFigures> {
  const stored: ChatMessage[] = [{ id: 1, from_id: HIM.id, message: 'hello' }];
  const service = installFakeService();
  let posts = 0;
  service.on('POST user/create-message', (call: FakeCall) => {
    const text = (call.body as { Messages: { message: string } }).Messages.message;
    const m = { id: stored.length + 1, from_id: ME, message: text };
    stored.push(m);
    // Every fifth answer is lost on the way back: the service has the message, the app does not know.
    return ++posts % 5 === 0 ? new TypeError('Network request failed') : { result: m };
  });
  service.on('GET user/message', () => ({ dialog: [...stored], him: HIM }));
  const { chat } = await import('../../../api/endpoints/chat');
  let online = false;
  const outbox = createOutbox({
    storage: sealedOutboxStorage,
    locks: localLocks(),
    tabs: openTabChannel('outbox'),
    post: (e) =>
      chat.sendMessage({ dialog_id: e.dialogId, from_id: e.member, whom_id: e.whomId, message: e.text }),
    read: async (d) => (await chat.getMessage(d)).dialog,
    member: () => ME,
    online: () => online,
    delivered: () => undefined,
    newKey: () => String(Math.random()).slice(2),
  });
  await settle();
  const texts = Array.from({ length: WAITING }, (_, i) => `waiting message ${i + 1}`);
  for (const text of texts) outbox.add({ dialogId: DIALOG, whomId: HIM.id, text, after: 1 });
  await settle();
  const started = performance.now();
  online = true;
  outbox.kick();
  while (outbox.entries().length > 0) await settle();
  const deliveredMs = performance.now() - started;
  outbox.stop();
  const mine = stored.filter((m) => m.from_id === ME).map((m) => m.message);
  return {
    waiting: WAITING,
    deliveredMs,
    doubles: mine.length - new Set(mine).size,
    lost: texts.filter((t) => !mine.includes(t)).length,
  };
}

test('chat list', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'performance'] });
  scope.__KOVRA_E2E__ = true;
  fakePlatform().secureStore.data.set(accessTokenKey, 'tok');

  const sizes: SizeFigures[] = [];
  for (const size of SIZES) sizes.push(await openings(size));
  const perTick = await ticks();
  const rounds: OutboxFigures[] = [];
  for (let i = 0; i < OPENS; i++) {
    fakePlatform().keyValue.data.clear();
    rounds.push(await outboxRound());
  }
  jest.useRealTimers();

  const figures = {
    opens: OPENS,
    ticks: TICKS,
    sizes,
    ...perTick,
    outbox: {
      waiting: WAITING,
      rounds: OPENS,
      deliveredMs: median(rounds.map((r) => r.deliveredMs)),
      doubles: Math.max(...rounds.map((r) => r.doubles)),
      lost: Math.max(...rounds.map((r) => r.lost)),
    },
  };
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  expect(sizes).toHaveLength(SIZES.length);
}, 600_000);
