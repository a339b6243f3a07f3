import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'fs';
import { Profiler } from 'react';
import { Provider } from 'react-redux';

import { fakePlatform } from '../../platform/fakes';
import { createAppStore, setLng, setUser } from '../../store';
import { HeaderBar } from '../../components/HeaderBar';
import { StatusChannel } from '../StatusChannel';

/**
 * Store writes and header renders caused by status answers, per answer: a run of answers that
 * repeat the record's counters, then a run where each answer changes the dialog count. Run by
 * the bench (bench/statusTick.ts), which reads the figures from the file named in BENCH_OUT.
 */
const TICKS = 100;

const answer = (dialog: number) => ({
  status: 'verify',
  ln: 14,
  dialog,
  dialogCount: 2,
  olready: 0,
  invites: 1,
  reInvites: 0,
  messages: 3,
});

test('status ticks', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  const settle = (ms = 0) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  const { store } = createAppStore();
  store.dispatch(setLng({ chats: {}, technical: {} }));
  store.dispatch(
    setUser({
      global: {
        access_token: 'tok',
        status: 'verify',
        language_id: 14,
        language_str: 'en-GB',
        dialog: 1,
        dialogCount: 2,
        olready: 0,
      },
    }),
  );
  let writes = 0;
  store.subscribe(() => writes++);
  let renders = 0;
  const view = render(
    <Provider store={store}>
      <Profiler id="header" onRender={() => renders++}>
        <HeaderBar />
      </Profiler>
      <StatusChannel />
    </Provider>,
  );
  await settle();
  const socket = fakePlatform().sockets.last!;
  act(() => socket.open());

  const run = async (dialogOf: (i: number) => number) => {
    writes = 0;
    renders = 0;
    for (let i = 0; i < TICKS; i++) {
      await settle(2000);
      await act(async () => socket.receive(answer(dialogOf(i))));
    }
    return { writes: writes / TICKS, renders: renders / TICKS };
  };

  const unchanged = await run(() => 1);
  const changed = await run((i) => i + 2);
  view.unmount();
  jest.useRealTimers();
  const out = process.env.BENCH_OUT;
  const figures = { ticks: TICKS, unchanged, changed, framesSent: socket.sent.length };
  if (out) writeFileSync(out, JSON.stringify(figures));
  else console.log(figures);
});
