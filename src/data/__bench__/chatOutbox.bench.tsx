import { act } from '@testing-library/react-native';
import { writeFileSync } from 'fs';

import { chat } from '../../api/endpoints/chat';
import type { ChatMessage } from '../../api/types';
import { fakePlatform } from '../../platform/fakes';
import { installFakeService, type FakeCall } from '../../platform/fakes/fakeService';
import { localLocks } from '../../platform/locks';
import { openTabChannel } from '../../platform/tabs';
import { createOutbox } from '../outbox';
import { sealedOutboxStorage } from '../outboxStorage';

/**
 * The message outbox: 20 messages written offline, sealed and stored, and the time from the
 * network's return until the service has every one, with every fifth answer lost on the way back
 * (the service stored the message; the app is not told). Counts the messages the service holds
 * twice and those it never got. Run by the bench (bench/chatList.ts), which reads the figures from
 * the file named in BENCH_OUTBOX_OUT.
 */
const WAITING = 20;
const ROUNDS = 7;
const ME = 1;
const HIM = 2;
const DIALOG = 7;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

interface OutboxFigures {
  waiting: number;
  deliveredMs: number;
  doubles: number;
  lost: number;
}

/** 20 messages written offline; the time from the network's return until the service has them all. */
async function outboxRound(): Promise<OutboxFigures> {
  const stored: ChatMessage[] = [{ id: 1, from_id: HIM, message: 'hello' }];
  const service = installFakeService();
  let posts = 0;
  service.on('POST user/create-message', (call: FakeCall) => {
    const text = (call.body as { Messages: { message: string } }).Messages.message;
    const m = { id: stored.length + 1, from_id: ME, message: text };
    stored.push(m);
    // Every fifth answer is lost on the way back: the service has the message, the app does not know.
    return ++posts % 5 === 0 ? new TypeError('Network request failed') : { result: m };
  });
  service.on('GET user/message', () => ({
    dialog: [...stored],
    him: { id: HIM, username: 'Ben', photo: '', type: 'men' },
  }));
  let online = false;
  const outbox = createOutbox({
    storage: sealedOutboxStorage,
    locks: localLocks(),
    tabs: openTabChannel('outbox'),
    post: (e) =>
      chat.sendMessage({ dialog_id: e.dialogId, from_id: e.member, whom_id: e.whomId, message: e.text }),
    read: async (d) => {
      const { dialog, him } = await chat.getMessage(d);
      return { dialog, partner: him.id };
    },
    member: () => ME,
    online: () => online,
    delivered: () => undefined,
    newKey: () => String(Math.random()).slice(2),
  });
  await settle();
  const texts = Array.from({ length: WAITING }, (_, i) => `waiting message ${i + 1}`);
  for (const text of texts) outbox.add({ dialogId: DIALOG, whomId: HIM, text, after: 1 });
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

test('chat outbox', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'performance'] });
  const rounds: OutboxFigures[] = [];
  for (let i = 0; i <= ROUNDS; i++) {
    fakePlatform().keyValue.data.clear();
    const round = await outboxRound();
    if (i > 0) rounds.push(round); // the first round warms the module caches
  }
  jest.useRealTimers();
  const figures = {
    waiting: WAITING,
    rounds: ROUNDS,
    deliveredMs: median(rounds.map((r) => r.deliveredMs)),
    doubles: Math.max(...rounds.map((r) => r.doubles)),
    lost: Math.max(...rounds.map((r) => r.lost)),
  };
  const out = process.env.BENCH_OUTBOX_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  expect(rounds).toHaveLength(ROUNDS);
}, 120_000);
