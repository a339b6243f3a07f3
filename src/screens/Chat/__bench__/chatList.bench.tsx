import { notifyManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'fs';
import { Provider } from 'react-redux';

import type { ChatMessage } from '../../../api/types';
import { DataProvider } from '../../../data';
import { fakePlatform } from '../../../platform/fakes';
import { installFakeService } from '../../../platform/fakes/fakeService';
import { createAppStore, setLng, setUser } from '../../../store';
import { ChatScreen } from '../ChatScreen';

/**
 * The chat screen with dialogs of 200, 5,000 and 20,000 messages: the time from opening the screen
 * until the newest 20 are drawn, from the network (nothing cached: the answer arrives at once, so
 * this is the app's own work of checking it, keeping it and drawing) and from the cache (opened
 * before, the app started again, the service's answer held back); then the bubbles drawn per
 * socket answer with one new message and with none. Run by the bench (bench/chatList.ts), which
 * reads the figures from the file named in BENCH_OUT.
 */
const SIZES = [200, 5000, 20000];
const OPENS = 7;
const TICKS = 20;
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

test('chat list', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'performance'] });
  scope.__KOVRA_E2E__ = true;

  const sizes: SizeFigures[] = [];
  for (const size of SIZES) sizes.push(await openings(size));
  const perTick = await ticks();
  jest.useRealTimers();

  const figures = {
    opens: OPENS,
    ticks: TICKS,
    sizes,
    ...perTick,
  };
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  expect(sizes).toHaveLength(SIZES.length);
}, 600_000);
