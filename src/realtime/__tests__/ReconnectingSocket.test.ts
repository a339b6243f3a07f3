/*
 * Drives a ReconnectingSocket through a fake platform and Jest's fake clock, so minutes of waiting
 * pass in an instant. A test builds its subject with `channel`, starts it, plays the server's part
 * on `sockets.last`, moves the clock, then checks the sockets made, the frames sent and the
 * callbacks recorded. `fakePlatform()` gives access to the same state on repeated calls, so
 * network and app events set there reach the channel under test. Moving the clock does not run
 * promises, so tests that look at sent frames also await `settle`.
 */
import { fakePlatform } from '../../platform/fakes';
import {
  backoffDelayMs,
  chatPolicy,
  ReconnectingSocket,
  statusPolicy,
  type ReconnectingSocketOptions,
  type ReconnectPolicy,
} from '../ReconnectingSocket';

/** Lets awaited frame builds and close echoes run. */
async function settle() {
  // Five turns leave room for several awaits between a tick and its send; a frame builder with a
  // longer chain would need more, or its frame would be missing from `sent`.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * A draw of 0.5 is the middle of the jitter range and leaves waits at their plain values (1000 ms
 * stays 1000). The constant frame lets a test count sends.
 */
function channel(
  policy: ReconnectPolicy = statusPolicy(() => 0.5),
  frame: ReconnectingSocketOptions['frame'] = () => 'F',
) {
  const events: string[] = [];
  const messages: string[] = [];
  const rs = new ReconnectingSocket({
    url: () => 'ws://service/wss/',
    frame,
    frameIntervalMs: 2000,
    policy,
    onMessage: (t) => messages.push(t),
    onOpen: () => events.push('open'),
    onError: (m) => events.push(`error ${m}`),
    onClose: (code, reason) => events.push(`close ${code} ${reason}`),
    onCreateError: (e) => events.push(`create ${String(e)}`),
  });
  return { rs, events, messages, sockets: fakePlatform().sockets };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('frames', () => {
  test('the first frame leaves a full interval after opening; 7 s open gives three', async () => {
    const { rs, sockets } = channel();
    rs.start();
    jest.advanceTimersByTime(3000); // time spent connecting counts for nothing
    sockets.last!.open();
    // Counted from the opening, 1999 ms is one short of the first tick; 5001 more makes 7000, past
    // the ticks at 2000, 4000 and 6000.
    jest.advanceTimersByTime(1999);
    await settle();
    expect(sockets.last!.sent).toEqual([]);
    jest.advanceTimersByTime(5001);
    await settle();
    expect(sockets.last!.sent).toEqual(['F', 'F', 'F']);
    rs.stop();
  });

  test('a frame whose build finishes after the socket closed is not sent anywhere', async () => {
    let release: (v: string) => void = () => undefined;
    const { rs, sockets } = channel(
      statusPolicy(() => 0.5),
      () => new Promise<string>((r) => (release = r)),
    );
    rs.start();
    const first = sockets.last!;
    first.open();
    jest.advanceTimersByTime(2000);
    // The first abnormal close under the status policy reconnects without a wait, so
    // `sockets.last` is already the second socket below. It is opened before the release, so a
    // frame sent to whichever socket is current would show up.
    first.drop(1006);
    sockets.last!.open();
    release('late');
    await settle();
    expect(first.sent).toEqual([]);
    expect(sockets.last!.sent).toEqual([]);
    rs.stop();
  });

  test('a null frame sends nothing that tick', async () => {
    const { rs, sockets } = channel(statusPolicy(), () => null);
    rs.start();
    sockets.last!.open();
    jest.advanceTimersByTime(6000);
    await settle();
    expect(sockets.last!.sent).toEqual([]);
    rs.stop();
  });

  test('a frame whose build fails is skipped and the next tick sends again', async () => {
    let builds = 0;
    const { rs, sockets } = channel(statusPolicy(), () => {
      builds++;
      return builds === 1 ? Promise.reject(new Error('no frame')) : Promise.resolve(`F${builds}`);
    });
    rs.start();
    sockets.last!.open();
    jest.advanceTimersByTime(4000);
    await settle();
    expect(sockets.last!.sent).toEqual(['F2']);
    expect(rs.isOpen).toBe(true);
    rs.stop();
  });

  test('answers and errors reach the owner, in order', () => {
    const { rs, sockets, messages, events } = channel();
    rs.start();
    sockets.last!.open();
    sockets.last!.receive('{"a":1}');
    sockets.last!.fail('boom');
    sockets.last!.receive('{"a":2}');
    expect(messages).toEqual(['{"a":1}', '{"a":2}']);
    expect(events).toContain('error boom');
    rs.stop();
  });
});

describe('close codes', () => {
  // The last column is the wait before the next socket, null when the channel ends. The policies
  // part at 1001: it ends a status socket, while the chat socket retries after 5000 ms.
  test.each([
    ['status', statusPolicy(() => 0.5), 1006, 0],
    ['status', statusPolicy(() => 0.5), 1011, 0],
    ['status', statusPolicy(() => 0.5), 4000, 0],
    ['status', statusPolicy(() => 0.5), 1001, null],
    ['status', statusPolicy(() => 0.5), 1000, null],
    ['status', statusPolicy(() => 0.5), 4999, null],
    ['chat', chatPolicy, 1006, 5000],
    ['chat', chatPolicy, 1001, 5000],
    ['chat', chatPolicy, 1000, null],
    ['chat', chatPolicy, 4999, null],
  ] as const)('%s socket closed with %i: new socket after %p ms', (_name, policy, code, after) => {
    const { rs, sockets, events } = channel(policy);
    rs.start();
    sockets.last!.open();
    sockets.last!.drop(code, 'why');
    expect(events).toContain(`close ${code} why`);
    if (after === null) {
      jest.advanceTimersByTime(60_000);
      expect(sockets.made).toHaveLength(1);
      expect(jest.getTimerCount()).toBe(0);
      expect(rs.isWaiting).toBe(false);
    } else {
      // A wait of 0 means the new socket is made inside `drop` itself, before the clock moves. For
      // 5000 it must be absent at 4999 and present one millisecond later.
      if (after > 0) {
        jest.advanceTimersByTime(after - 1);
        expect(sockets.made).toHaveLength(1);
        jest.advanceTimersByTime(1);
      }
      expect(sockets.made).toHaveLength(2);
    }
    rs.stop();
  });

  test('the frame timer stops with the socket and a new socket starts its own', async () => {
    const { rs, sockets } = channel();
    rs.start();
    sockets.last!.open();
    jest.advanceTimersByTime(2000);
    await settle();
    sockets.last!.drop(1006);
    expect(sockets.made).toHaveLength(2);
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(sockets.made[0].sent).toEqual(['F']);
    expect(sockets.made[1].sent).toEqual([]); // not yet open
    rs.stop();
  });
});

describe('back-off', () => {
  // The draw scales the wait by 0.8 to 1.2, so attempt 1 gives 800 to 1200. The 30 s limit holds
  // before and after that: attempt 6 would be 32000, is cut to 30000, and a draw of 0 then gives
  // 24000, while a high draw cannot lift it past 30000.
  test.each([
    [0, 0.5, 0],
    [1, 0.5, 1000],
    [2, 0.5, 2000],
    [3, 0.5, 4000],
    [5, 0.5, 16000],
    [6, 0.5, 30000],
    [20, 0.5, 30000],
    [1, 0, 800],
    [1, 0.999999, 1200],
    [4, 0, 6400],
    [6, 0, 24000],
    [6, 0.999999, 30000],
    [0, 0, 0],
  ])('attempt %i with jitter draw %p waits %i ms', (attempt, draw, ms) => {
    expect(backoffDelayMs(attempt, () => draw)).toBe(ms);
  });

  /** Drops each new socket before it opens and records the wait before the next one. */
  function waits(count: number) {
    const { sockets } = fakePlatform();
    const seen: number[] = [];
    for (let i = 0; i < count; i++) {
      const before = sockets.made.length;
      sockets.last!.drop(1006);
      let waited = 0;
      // Steps of 100 ms measure exactly only while the expected waits are multiples of 100, as a
      // draw of 0.5 makes them. The loop ends when a socket appears, so the policy must retry
      // after 1006.
      while (sockets.made.length === before) {
        jest.advanceTimersByTime(100);
        waited += 100;
      }
      seen.push(waited);
      expect(sockets.live()).toHaveLength(1);
    }
    return seen;
  }

  test('repeated abnormal closes: at once, then 1 s doubling to 30 s', () => {
    const { rs } = channel(statusPolicy(() => 0.5));
    rs.start();
    expect(waits(9)).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    rs.stop();
  });

  test('a socket that stayed open 10 s resets the wait; a shorter one does not', () => {
    const { rs, sockets } = channel(statusPolicy(() => 0.5));
    rs.start();
    expect(waits(3)).toEqual([0, 1000, 2000]);
    sockets.last!.open();
    // 9.9 s is too short to reset, so the next wait continues the run with attempt 3, 4000 ms; the
    // drop inside `waits` hits the socket opened here. Nothing is awaited in this test, so no
    // frame goes out to count as unanswered and close the socket early.
    jest.advanceTimersByTime(9_900);
    expect(waits(1)).toEqual([4000]);
    sockets.last!.open();
    jest.advanceTimersByTime(10_000);
    expect(waits(2)).toEqual([0, 1000]);
    rs.stop();
  });

  test('a socket that cannot be made is tried again after 5000 ms', () => {
    const { rs, sockets, events } = channel();
    sockets.failWith = new Error('no route');
    rs.start();
    // `attempts` includes failed tries, `made` only sockets that came to be. The tries fall at 0,
    // 5000 and 10000 ms, and the last one succeeds.
    expect(sockets.attempts).toBe(1);
    expect(events).toEqual(['create Error: no route']);
    jest.advanceTimersByTime(4999);
    expect(sockets.attempts).toBe(1);
    jest.advanceTimersByTime(1);
    expect(sockets.attempts).toBe(2);
    sockets.failWith = undefined;
    jest.advanceTimersByTime(5000);
    expect(sockets.made).toHaveLength(1);
    jest.advanceTimersByTime(60_000);
    expect(sockets.attempts).toBe(3);
    rs.stop();
  });
});

describe('app state and network', () => {
  test('a planned socket is made at once when the app returns to the foreground', () => {
    const { rs, sockets } = channel();
    const platform = fakePlatform();
    rs.start();
    sockets.last!.drop(1006); // at once
    sockets.last!.drop(1006); // 1 s
    sockets.last!.drop(1006); // planned after 2 s
    expect(rs.isWaiting).toBe(true);
    const before = sockets.made.length;
    // Going to the background leaves the plan alone. Coming back uses it up, so its timer must go
    // too, or another socket would follow within the minute.
    platform.setAppState('background');
    expect(sockets.made).toHaveLength(before);
    platform.setAppState('active');
    expect(sockets.made).toHaveLength(before + 1);
    jest.advanceTimersByTime(60_000);
    expect(sockets.made).toHaveLength(before + 1); // the planned one was replaced, not added
    rs.stop();
  });

  test('no socket while offline; one at once when the network is back', () => {
    const { rs, sockets } = channel();
    const { network, setAppState } = fakePlatform();
    rs.start();
    sockets.last!.open();
    network.set('offline');
    sockets.last!.drop(1006);
    // Online, this close would bring a new socket at once. Offline, neither two minutes nor the
    // return to the foreground does, yet `isWaiting` stays true because the channel has not ended.
    jest.advanceTimersByTime(120_000);
    setAppState('active');
    expect(sockets.made).toHaveLength(1);
    expect(rs.isWaiting).toBe(true);
    network.set('online');
    expect(sockets.made).toHaveLength(2);
    rs.stop();
  });

  test('starting offline waits for the network; an open socket ignores network events', () => {
    const { rs, sockets } = channel();
    const { network } = fakePlatform();
    network.set('offline');
    rs.start();
    expect(sockets.attempts).toBe(0);
    network.set('online');
    expect(sockets.made).toHaveLength(1);
    sockets.last!.open();
    network.set('online');
    fakePlatform().setAppState('active');
    expect(sockets.made).toHaveLength(1);
    rs.stop();
  });
});

describe('a socket that stops answering', () => {
  test.each([
    ['status', 0, statusPolicy(() => 0.5)],
    ['chat', 5000, chatPolicy],
  ] as const)(
    'the %s socket is given up after three unanswered frames; the reconnect follows %i ms later',
    async (_name, after, policy) => {
      const { rs, sockets, events } = channel(policy);
      rs.start();
      const dead = sockets.last!;
      dead.open();
      jest.advanceTimersByTime(6000);
      await settle();
      expect(dead.sent).toEqual(['F', 'F', 'F']);
      expect(dead.closedByApp).toBeUndefined();

      // The third frame, sent at 6000 ms, still gets a full interval for its answer; the tick at
      // 8000 ms closes the socket instead of sending a fourth.
      jest.advanceTimersByTime(2000);
      await settle();
      expect(dead.sent).toHaveLength(3);
      expect(dead.closedByApp).toEqual({ code: 4000, reason: 'no answer' });
      expect(events).toContain('close 4000 no answer');
      expect(rs.isOpen).toBe(false);
      // A dead connection may never echo the close: the new socket does not wait for it.
      jest.advanceTimersByTime(after);
      expect(sockets.made).toHaveLength(2);
      // Whatever the given-up socket still brings is not taken.
      dead.drop(1006);
      await settle();
      jest.advanceTimersByTime(60_000);
      expect(sockets.made).toHaveLength(2);
      rs.stop();
    },
  );

  test('an answer to any frame keeps the socket; silence is counted afresh after it', async () => {
    const { rs, sockets, messages } = channel();
    rs.start();
    const s = sockets.last!;
    s.open();
    for (let i = 0; i < 10; i++) {
      jest.advanceTimersByTime(6000);
      await settle();
      // One answer for three frames is enough, as it clears the whole count. Without that, the
      // first tick of the second round, at 8000 ms, would close the socket.
      s.receive(`{"n":${i}}`);
    }
    expect(s.closedByApp).toBeUndefined();
    expect(messages).toHaveLength(10);
    jest.advanceTimersByTime(6000);
    await settle();
    jest.advanceTimersByTime(2000);
    await settle();
    expect(s.closedByApp).toEqual({ code: 4000, reason: 'no answer' });
    rs.stop();
  });

  test('ticks that send nothing are not counted as unanswered', async () => {
    const { rs, sockets } = channel(statusPolicy(), () => null);
    rs.start();
    sockets.last!.open();
    jest.advanceTimersByTime(30_000);
    await settle();
    expect(sockets.last!.closedByApp).toBeUndefined();
    expect(rs.isOpen).toBe(true);
    rs.stop();
  });
});

describe('ending', () => {
  test.each([
    ['open', (s: ReturnType<typeof channel>['sockets']) => s.last!.open()],
    ['connecting', () => undefined],
    [
      'waiting',
      (s: ReturnType<typeof channel>['sockets']) => {
        // The first drop brings a new socket at once, so it takes a second drop, on that new
        // socket, to leave the channel waiting.
        s.last!.drop(1006);
        s.last!.drop(1006);
      },
    ],
  ])('stop() while %s leaves no timer, listener or socket', async (_state, arrange) => {
    const { rs, sockets, messages } = channel();
    const { network } = fakePlatform();
    rs.start();
    arrange(sockets);
    const last = sockets.last!;
    rs.stop();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(network.listenerCount).toBe(0);
    expect(sockets.live()).toHaveLength(0);
    // In the waiting case the last socket was dropped before `stop()`, so it may carry no close
    // from the app.
    if (last.closedByApp) expect(last.closedByApp.code).toBe(1000);
    last.receive('late');
    expect(messages).toEqual([]);
    network.set('online');
    fakePlatform().setAppState('active');
    jest.advanceTimersByTime(60_000);
    expect(sockets.live()).toHaveLength(0);
  });

  test('close(4999) ends the channel even when the close event reports another code', async () => {
    const { rs, sockets, events } = channel();
    rs.start();
    const s = sockets.last!;
    s.open();
    rs.close(4999);
    expect(s.closedByApp).toEqual({ code: 4999, reason: '' });
    // The status policy would reconnect at once after 1006, so the channel must remember that its
    // owner ended it. The owner is still told the reported code, here with an empty reason.
    s.drop(1006);
    await settle();
    jest.advanceTimersByTime(60_000);
    expect(sockets.made).toHaveLength(1);
    expect(events).toContain('close 1006 ');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('start() twice makes one socket', () => {
    const { rs, sockets } = channel();
    rs.start();
    rs.start();
    expect(sockets.made).toHaveLength(1);
    rs.stop();
  });
});
