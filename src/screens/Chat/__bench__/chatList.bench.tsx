import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'fs';
import { Provider } from 'react-redux';

import { CredentialStore } from '../../../api/CredentialStore';
import type { ChatMessage } from '../../../api/types';
import { fakePlatform } from '../../../platform/fakes';
import { installFakeService } from '../../../platform/fakes/fakeService';
import { createAppStore, setLng, setUser } from '../../../store';
import { ChatScreen } from '../ChatScreen';

/**
 * The chat screen with a dialog of 5,000 messages: the time from opening the screen until the
 * newest 20 are drawn (the load answer arrives at once, so this is the app's own work: checking
 * the answer, cutting it into runs, drawing), and the bubbles drawn per socket answer with one
 * new message and with none. Run by the bench (bench/chatList.ts), which reads the figures from
 * the file named in BENCH_OUT.
 */
const MESSAGES = 5000;
const OPENS = 7;
const TICKS = 20;
const ME = 1;
const HIM = { id: 2, username: 'Ben', photo: '', type: 'men' };

type Scope = { __KOVRA_E2E__?: boolean; __KOVRA_RENDERS__?: Record<string, number> };
const scope = globalThis as Scope;
const bubbles = () => scope.__KOVRA_RENDERS__?.Bubble ?? 0;
const msg = (id: number): ChatMessage => ({
  id,
  from_id: id % 3 ? ME : HIM.id,
  message: `message number ${id}`,
});
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('chat list', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'performance'] });
  scope.__KOVRA_E2E__ = true;
  const settle = (ms = 0) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  const dialog = Array.from({ length: MESSAGES }, (_, i) => msg(i + 1));
  installFakeService().on('GET user/message', () => ({ dialog, him: HIM }));
  await CredentialStore.setAccessToken('tok');

  const mount = () => {
    const { store } = createAppStore();
    store.dispatch(setLng({ chats: {} }));
    store.dispatch(setUser({ global: { access_token: 'tok', status: 'verify', id: ME } }));
    return render(
      <Provider store={store}>
        <ChatScreen data={7} />
      </Provider>,
    );
  };

  const opens: number[] = [];
  for (let i = 0; i <= OPENS; i++) {
    const started = performance.now();
    const view = mount();
    while (screen.queryAllByTestId(/^bubble-/).length < 20) await settle();
    if (i > 0) opens.push(performance.now() - started); // the first open warms the module caches
    view.unmount();
  }

  mount();
  while (screen.queryAllByTestId(/^bubble-/).length < 20) await settle();
  const socket = fakePlatform().sockets.last!;
  act(() => socket.open());
  await settle(5000);

  let before = bubbles();
  for (let i = 0; i < TICKS; i++) {
    await settle(2000);
    await act(async () => socket.receive({ dialog: [msg(MESSAGES + 1 + i)] }));
  }
  const oneNew = (bubbles() - before) / TICKS;
  before = bubbles();
  for (let i = 0; i < TICKS; i++) {
    await settle(2000);
    await act(async () => socket.receive({ dialog: [] }));
  }
  const none = (bubbles() - before) / TICKS;
  jest.useRealTimers();

  const figures = { messages: MESSAGES, opens: OPENS, ticks: TICKS, newestMs: median(opens), oneNew, none };
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  expect(screen.getAllByTestId(/^bubble-/).length).toBeGreaterThanOrEqual(20);
}, 120_000);
