/*
 * Runs the message outbox against a scripted chat service, a stored record kept in memory and a
 * fake clock, and checks that each written message reaches the service once and in order. A test
 * writes entries through an outbox, lets timers and promises run, then compares what the service
 * was posted, what it stored, what the outbox still lists and what it reported as delivered. The
 * network flag, the member, the service and the shelf are shared variables that the outbox's
 * callbacks read at call time, so a test can change them while an outbox runs. Setup renews them
 * for each test, and teardown stops every outbox a test made.
 */
import { ResponseError, TimeoutError } from '../../api/errors';
import type { ChatMessage, SendMessageAnswer } from '../../api/types';
import { fakePlatform } from '../../platform/fakes';
import { localLocks, locks, locksSlot } from '../../platform/locks';
import { openTabChannel } from '../../platform/tabs';
import { createOutbox, type Outbox, type OutboxStorage } from '../outbox';
import { restoredEntries, type OutboxEntry, type PlacedEntry } from '../outboxRules';

const ME = 1;
const HIM = 2;
const DIALOG = 7;

/** What the service does with the next post. */
type Fate = 'store' | 'refuse' | 'reject' | 'lose' | 'unreachable' | 'hang' | 'storeAndHang';

/** The service's side of one dialog: what it stored, every post it got, and scripted fates. */
class Service {
  /**
   * The dialog starts with one message of the partner, id 10. The member's own messages are
   * numbered from 11, so delivered ids can be predicted: the first stored message is 11, the
   * second 12.
   */
  messages: ChatMessage[] = [{ id: 10, from_id: HIM, message: 'hi' }];
  posts: string[] = [];
  /** The partner each post named. */
  whom: number[] = [];
  reads = 0;
  /**
   * Used up one per post, in order; once the list is empty, every further post is stored normally.
   */
  fates: Fate[] = [];
  /**
   * Unlike a fate, this holds for every read until a test sets it back.
   */
  readFails: false | 'unreachable' | 'refused' = false;
  private nextId = 11;
  store(text: string): ChatMessage {
    const m = { id: this.nextId++, from_id: ME, message: text };
    this.messages.push(m);
    return m;
  }
  async post(entry: PlacedEntry): Promise<SendMessageAnswer> {
    // Recorded before the fate is looked at, so failed and hanging posts count as well.
    this.posts.push(entry.text);
    this.whom.push(entry.whomId);
    const fate = this.fates.shift() ?? 'store';
    // A promise that never settles keeps the entry in its sending state, with nothing stored at
    // the service.
    if (fate === 'hang') return new Promise(() => undefined);
    if (fate === 'storeAndHang') {
      this.store(entry.text);
      return new Promise(() => undefined);
    }
    // Thrown before anything is stored. The sender sees a failure here and for a lost answer
    // alike, and only reading the dialog tells the two apart.
    if (fate === 'unreachable') throw new TypeError('Failed to fetch');
    if (fate === 'reject') throw new ResponseError(403);
    if (fate === 'refuse') return { result: null };
    const m = this.store(entry.text);
    // The message is already in the list at this point: the service has it, though the sender is
    // told of a timeout.
    if (fate === 'lose') throw new TimeoutError(30000);
    return { result: m };
  }
  async read(): Promise<{ dialog: ChatMessage[]; partner: number }> {
    this.reads++;
    if (this.readFails === 'refused') throw new ResponseError(403);
    if (this.readFails) throw new TypeError('Failed to fetch');
    // A copy of the list, so a message stored later does not appear in an answer already given.
    return { dialog: [...this.messages], partner: HIM };
  }
}

/** One record shared by every tab, as web storage is. */
class Shelf implements OutboxStorage {
  value: unknown;
  async read() {
    // The JSON round trip gives each reader its own objects and drops undefined fields, as a
    // stored text would. An empty shelf is answered apart, because JSON.parse fails on undefined.
    return this.value === undefined ? undefined : JSON.parse(JSON.stringify(this.value));
  }
  async write(entries: readonly OutboxEntry[]) {
    this.value = JSON.parse(JSON.stringify(entries));
  }
  async remove() {
    this.value = undefined;
  }
}

let service: Service;
let shelf: Shelf;
let online: boolean;
let member: number | undefined;
let delivered: number[];
/**
 * Not reset between tests, so no two entries of the whole run share a key, whichever tab wrote
 * them.
 */
let keys = 0;
const made: Outbox[] = [];

/** An outbox in tab `tab` (each tab is a running copy of the app; a restart is a new one). */
function tabOutbox(tab = 'tab-1'): Outbox {
  fakePlatform().tabs.current = tab;
  const outbox = createOutbox({
    storage: shelf,
    locks,
    tabs: openTabChannel('outbox'),
    // Looks the method up on each call, so a test may replace or spy on it after the outbox was
    // made.
    post: (e) => service.post(e),
    read: () => service.read(),
    member: () => member,
    online: () => online,
    // All tabs append to the same list, so a message reported by two tabs appears in it twice.
    delivered: (_d, list) => delivered.push(...list.map((m) => m.id)),
    newKey: () => `k${++keys}`,
    retryMs: [1000],
  });
  made.push(outbox);
  return outbox;
}

/**
 * Advances the fake clock and lets pending promises run. With 0 it runs only what is due now; the
 * outbox's 1000 ms retry needs settle(1000) or more.
 */
const settle = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};

/**
 * The mark 10 is the id of the newest message when the test starts: a copy with a higher id can be
 * this entry's, one with a lower id cannot.
 */
const write = (outbox: Outbox, text: string) =>
  outbox.add({ dialogId: DIALOG, whomId: HIM, text, after: 10 });

const states = (outbox: Outbox) => outbox.entries().map((e) => [e.text, e.state]);
/** Texts of the member's messages the service holds, in its order. */
const storedTexts = () => service.messages.filter((m) => m.from_id === ME).map((m) => m.message);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  service = new Service();
  shelf = new Shelf();
  online = true;
  member = ME;
  delivered = [];
});

afterEach(() => {
  // Takes every outbox off the list while stopping it, before the real timers return, so none runs
  // on into the next test.
  made.splice(0).forEach((o) => o.stop());
  jest.useRealTimers();
});

describe('order and once each', () => {
  test('written offline, shown at once as waiting, sent in order once each when the network returns', async () => {
    online = false;
    const outbox = tabOutbox();
    await settle();
    write(outbox, ' one ');
    // Checked without settling first: the entry is listed in the same turn it is written, with the
    // spaces around its text removed.
    expect(states(outbox)).toEqual([['one', 'waiting']]);
    write(outbox, 'two');
    write(outbox, 'three');
    // Five times the retry delay, so a retry that ignored the offline flag would show up as a
    // post.
    await settle(5000);
    expect(service.posts).toEqual([]);
    expect(states(outbox)).toEqual([
      ['one', 'waiting'],
      ['two', 'waiting'],
      ['three', 'waiting'],
    ]);
    online = true;
    outbox.kick();
    await settle();
    expect(service.posts).toEqual(['one', 'two', 'three']);
    expect(storedTexts()).toEqual(['one', 'two', 'three']);
    expect(delivered).toEqual([11, 12, 13]);
    expect(outbox.entries()).toEqual([]);
    // A drained queue leaves an empty list in the record, whereas clearing the outbox leaves no
    // record.
    expect(shelf.value).toEqual([]);
  });

  test('an unreachable service stops the queue at its first entry, and the retry sends them all, in order', async () => {
    const outbox = tabOutbox();
    await settle();
    service.fates = ['unreachable'];
    // The read has to fail too: otherwise the dialog would show at once that "a" was not stored,
    // and its state would be settled.
    service.readFails = 'unreachable';
    write(outbox, 'a');
    write(outbox, 'b');
    await settle();
    // Not a word of "b" before "a" is through.
    expect(service.posts).toEqual(['a']);
    expect(states(outbox)).toEqual([
      ['a', 'waiting'],
      ['b', 'waiting'],
    ]);
    service.readFails = false;
    // The retry delay passes. The dialog now reads and holds no "a", so "a" is posted a second
    // time and "b" follows it.
    await settle(1000);
    expect(service.posts).toEqual(['a', 'a', 'b']);
    expect(storedTexts()).toEqual(['a', 'b']);
    expect(outbox.entries()).toEqual([]);
  });

  test('two tabs of one browser never send the same entry', async () => {
    const first = tabOutbox('tab-1');
    const second = tabOutbox('tab-2');
    await settle();
    online = false;
    write(first, 'x');
    write(second, 'y');
    // Both tabs write in turn to one record, so the order under test runs across tabs and not just
    // within one.
    write(first, 'z');
    await settle();
    expect(states(second)).toEqual([
      ['x', 'waiting'],
      ['y', 'waiting'],
      ['z', 'waiting'],
    ]);
    online = true;
    // Both tabs are started in the same turn and compete for the same three entries; a double send
    // would lengthen the list of posts.
    first.kick();
    second.kick();
    await settle();
    expect(service.posts).toEqual(['x', 'y', 'z']);
    expect(storedTexts()).toEqual(['x', 'y', 'z']);
    expect(first.entries()).toEqual([]);
    expect(second.entries()).toEqual([]);
    // Both tabs show what either sent.
    expect(delivered.sort()).toEqual([11, 11, 12, 12, 13, 13]);
  });
});

describe('a lost answer', () => {
  test('the service stored it: the dialog read again finds it, and it is not posted twice', async () => {
    const outbox = tabOutbox();
    await settle();
    service.fates = ['lose'];
    write(outbox, 'hello');
    write(outbox, 'after');
    await settle();
    expect(service.posts).toEqual(['hello', 'after']);
    expect(storedTexts()).toEqual(['hello', 'after']);
    expect(delivered).toEqual([11, 12]);
  });

  test('two entries of one text each find their own copy', async () => {
    const outbox = tabOutbox();
    await settle();
    // The first "ok" is stored as 11 and the second as 12, both answers lost. When the second
    // looks for its copy the dialog holds both, and it must not take 11, which the first has
    // already claimed.
    service.fates = ['lose', 'lose'];
    write(outbox, 'ok');
    write(outbox, 'ok');
    await settle();
    expect(storedTexts()).toEqual(['ok', 'ok']);
    expect(delivered).toEqual([11, 12]);
    expect(outbox.entries()).toEqual([]);
  });

  test('an older message of the same text does not count; the entry waits and goes again', async () => {
    // Id 9 lies below the entry's mark of 10, so this copy has to be passed over although its text
    // is the same.
    service.messages.push({ id: 9, from_id: ME, message: 'again' });
    const outbox = tabOutbox();
    await settle();
    service.fates = ['unreachable'];
    write(outbox, 'again');
    await settle();
    expect(states(outbox)).toEqual([['again', 'waiting']]);
    await settle(1000);
    expect(service.posts).toEqual(['again', 'again']);
    expect(storedTexts()).toEqual(['again', 'again']); // the old one and the new one
  });

  test('a server fault after which the dialog does not hold it: marked as not sent, with the kind', async () => {
    const outbox = tabOutbox();
    await settle();
    // Replaces the method for every post, not just the next one, so a single recorded post after
    // five seconds shows there was no retry.
    service.post = async (e) => {
      service.posts.push(e.text);
      throw new ResponseError(503);
    };
    write(outbox, 'broken');
    await settle(5000);
    expect(service.posts).toEqual(['broken']);
    expect(outbox.entries()[0]).toMatchObject({ state: 'refused', problem: 'server' });
  });
});

describe('written before the dialog was known', () => {
  /** A chat never loaded: neither the partner nor the newest message is known. */
  const writeUnplaced = (outbox: Outbox, text: string) => outbox.add({ dialogId: DIALOG, text, after: 0 });

  test('the dialog is read once for the partner, then all go in order, once each, to the partner', async () => {
    online = false;
    const outbox = tabOutbox();
    await settle();
    for (const text of ['one', 'two', 'three']) writeUnplaced(outbox, text);
    expect(states(outbox)).toEqual([
      ['one', 'waiting'],
      ['two', 'waiting'],
      ['three', 'waiting'],
    ]);
    // Stored so, and so restored: a restart offline keeps them.
    await settle();
    expect(restoredEntries(shelf.value).map((e) => [e.text, e.whomId])).toEqual([
      ['one', undefined],
      ['two', undefined],
      ['three', undefined],
    ]);
    online = true;
    outbox.kick();
    await settle();
    expect(service.posts).toEqual(['one', 'two', 'three']);
    expect(service.whom).toEqual([HIM, HIM, HIM]);
    // The first one's delivery names the partner for the others.
    expect(service.reads).toBe(1);
    expect(outbox.entries()).toEqual([]);
  });

  test('after a lost answer, an older message of the same text is not taken for it', async () => {
    // The entry is written with mark 0, and 9 is above that. The mark alone would let this old
    // copy pass for the new message, and the second post shows that it did not.
    service.messages.push({ id: 9, from_id: ME, message: 'again' });
    const outbox = tabOutbox();
    await settle();
    service.fates = ['unreachable'];
    writeUnplaced(outbox, 'again');
    await settle();
    expect(states(outbox)).toEqual([['again', 'waiting']]);
    await settle(1000);
    expect(service.posts).toEqual(['again', 'again']);
    expect(storedTexts()).toEqual(['again', 'again']);
    expect(outbox.entries()).toEqual([]);
  });

  test.each([
    ['cannot be read for want of an answer: it waits, and goes once the read works', 'unreachable' as const],
    ['is refused to the member: not sent, with the kind, and never posted', 'refused' as const],
  ])('a dialog that %s', async (_c, fails) => {
    const outbox = tabOutbox();
    await settle();
    service.readFails = fails;
    writeUnplaced(outbox, 'hello');
    await settle();
    expect(service.posts).toEqual([]);
    if (fails === 'refused') {
      // Waits well past the retry delay to show that a refused read is final, unlike an
      // unreachable one.
      await settle(10_000);
      expect(outbox.entries()).toEqual([
        expect.objectContaining({ text: 'hello', state: 'refused', problem: 'rejected' }),
      ]);
      expect(service.posts).toEqual([]);
      return;
    }
    expect(states(outbox)).toEqual([['hello', 'waiting']]);
    service.readFails = false;
    await settle(1000);
    expect(service.posts).toEqual(['hello']);
    expect(service.whom).toEqual([HIM]);
    expect(outbox.entries()).toEqual([]);
  });
});

describe('refused, send again, delete', () => {
  test.each([
    ['an answer without a stored message', 'refuse' as const, 'refused'],
    ['a 4xx', 'reject' as const, 'rejected'],
  ])('%s: not sent, never read again nor retried by itself', async (_c, fate, problem) => {
    const outbox = tabOutbox();
    await settle();
    service.fates = [fate];
    // The spy still calls the real method; it only records whether the dialog was read.
    const read = jest.spyOn(service, 'read');
    write(outbox, 'no');
    // A refused entry does not hold up the queue: "next" goes out behind it, whereas an
    // unreachable service stops everything after the first entry.
    write(outbox, 'next');
    await settle(10_000);
    expect(service.posts).toEqual(['no', 'next']);
    expect(read).not.toHaveBeenCalled();
    expect(outbox.entries()).toEqual([expect.objectContaining({ text: 'no', state: 'refused', problem })]);
    const key = outbox.entries()[0].key;
    // The scripted fate is used up by now, so this post is stored, and it lands behind "next" in
    // the service's order.
    await outbox.sendAgain(key);
    await settle();
    expect(service.posts).toEqual(['no', 'next', 'no']);
    expect(storedTexts()).toEqual(['next', 'no']);
    expect(outbox.entries()).toEqual([]);
  });

  test('delete takes a refused entry out for good', async () => {
    const outbox = tabOutbox();
    await settle();
    service.fates = ['refuse'];
    write(outbox, 'gone');
    await settle();
    await outbox.remove(outbox.entries()[0].key);
    expect(outbox.entries()).toEqual([]);
    expect(shelf.value).toEqual([]);
  });
});

describe('a restart in each state', () => {
  /** Writes one entry, brings it to `state`, and starts the app again on the stored record. */
  async function restartIn(state: 'waiting' | 'sending' | 'refused' | 'sent', got = false): Promise<Outbox> {
    const before = tabOutbox();
    await settle();
    // Set before the entry is written, so it is never posted by the first copy. Its scripted
    // "store" fate is then left for the post after the restart.
    if (state === 'waiting') online = false;
    // A post that never answers stands for a send the restart cut off.
    service.fates = [
      state === 'sending' ? (got ? 'storeAndHang' : 'hang') : state === 'refused' ? 'refuse' : 'store',
    ];
    write(before, 'kept');
    await settle();
    // Makes sure the wanted state was really reached; otherwise the restart would test something
    // else.
    expect(states(before)).toEqual(state === 'sent' ? [] : [['kept', state]]);
    before.stop();
    // The stopped copy's locks went with it, as a closed tab's do.
    locksSlot.install(localLocks());
    online = true;
    const after = tabOutbox();
    await settle();
    return after;
  }

  test('waiting: sent after the restart', async () => {
    const outbox = await restartIn('waiting');
    expect(service.posts).toEqual(['kept']);
    expect(outbox.entries()).toEqual([]);
  });

  test.each([
    ['the service got it', true, ['kept']],
    ['the service never got it', false, ['kept', 'kept']],
  ])('sending (%s): the dialog is read first, and it is stored once', async (_c, got, posts) => {
    const outbox = await restartIn('sending', got);
    // If the service got the message, the read finds it and the first post stays the only one. If
    // not, the entry is posted once more, and in both cases one copy is stored.
    expect(service.posts).toEqual(posts);
    expect(storedTexts()).toEqual(['kept']);
    expect(outbox.entries()).toEqual([]);
  });

  test('refused: still not sent, and not sent by itself', async () => {
    const outbox = await restartIn('refused');
    await settle(10_000);
    // The one post listed is the refused one from before the restart.
    expect(service.posts).toEqual(['kept']);
    expect(states(outbox)).toEqual([['kept', 'refused']]);
  });

  test('sent: nothing is sent again', async () => {
    const outbox = await restartIn('sent');
    await settle(10_000);
    expect(service.posts).toEqual(['kept']);
    expect(outbox.entries()).toEqual([]);
  });
});

describe('session end', () => {
  test('clear empties the record; a send under way writes nothing back', async () => {
    const outbox = tabOutbox();
    await settle();
    let answer!: (v: SendMessageAnswer) => void;
    service.post = (e) => {
      service.posts.push(e.text);
      // Keeps the resolver, so the test decides when the answer arrives: here, after the outbox
      // has been cleared.
      return new Promise((resolve) => (answer = resolve));
    };
    write(outbox, 'mine');
    write(outbox, 'second');
    await settle();
    member = undefined;
    await outbox.clear();
    // The answer to the post already under way comes late. It must not bring the record back,
    // report a delivery or let "second" go out.
    answer({ result: { id: 50, from_id: ME, message: 'mine' } });
    await settle(5000);
    expect(shelf.value).toBeUndefined();
    expect(outbox.entries()).toEqual([]);
    expect(delivered).toEqual([]);
    expect(service.posts).toEqual(['mine']);
  });

  test("another member's entries are never sent", async () => {
    online = false;
    const outbox = tabOutbox();
    await settle();
    write(outbox, 'from one');
    await settle();
    // The entry was written as member 1 and is still queued when member 3 takes over with the
    // network back, so only its owner keeps it from being sent.
    member = 3;
    online = true;
    outbox.kick();
    await settle(5000);
    expect(service.posts).toEqual([]);
  });
});
