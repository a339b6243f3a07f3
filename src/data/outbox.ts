import { problemKind } from '../api/errors';
import type { ChatMessage, SendMessageAnswer } from '../api/types';
import type { Locks } from '../platform/locks';
import { log } from '../platform/log';
import type { TabChannel } from '../platform/tabs';
import { readChatRecords } from '../realtime/chatAnswer';
import {
  afterDelivered,
  failureRule,
  nextDue,
  orphansWaiting,
  isPlaced,
  placed,
  restoredEntries,
  storedCopy,
  storedOf,
  withEntry,
  type OutboxEntry,
  type PlacedEntry,
} from './outboxRules';

/** Where the outbox is kept: one sealed record shared by the app's tabs. */
export interface OutboxStorage {
  /** The stored record as written, or undefined when there is none (or it cannot be opened). */
  read(): Promise<unknown>;
  write(entries: readonly OutboxEntry[]): Promise<void>;
  remove(): Promise<void>;
}

/** A dialog as the service holds it now: its messages, and the other member when it says. */
export interface DialogRead {
  dialog: ChatMessage[];
  partner?: number;
}

export interface OutboxDeps {
  storage: OutboxStorage;
  locks: Locks;
  /** The channel to the app's other tabs (phones: one that hears nothing). */
  tabs: TabChannel;
  post(entry: PlacedEntry): Promise<SendMessageAnswer>;
  read(dialogId: number): Promise<DialogRead>;
  /** The signed-in member's id; undefined when nobody is signed in. */
  member(): number | undefined;
  /** False while the device says it has no network: nothing is tried then. */
  online(): boolean;
  /** A message of the outbox is in the dialog now (sent here, or found there after a lost answer). */
  delivered(dialogId: number, messages: ChatMessage[]): void;
  /** A fresh key for an entry. */
  newKey(): string;
  /** Waits between passes while entries wait and the device is online; the last one repeats. */
  retryMs?: readonly number[];
}

const SEND_LOCK = 'outbox-send';
const RECORD_LOCK = 'outbox-record';
const DEFAULT_RETRY_MS = [5_000, 15_000, 30_000, 60_000];

export interface Outbox {
  /** Every entry, in the order written (all dialogs, all states). */
  entries(): readonly OutboxEntry[];
  subscribe(listener: () => void): () => void;
  /** Resolves once the stored outbox was read; the first pass follows. */
  ready: Promise<void>;
  /** Adds a written message; it shows at once and goes out as soon as it can. */
  /**
   * Stores a message and shows it as waiting at once. When the device's storage fails to keep it,
   * it goes from the view again and `onNotKept` is told (nothing of it would be sent).
   */
  add(
    message: { dialogId: number; whomId?: number; text: string; after: number },
    onNotKept?: (entry: OutboxEntry) => void,
  ): OutboxEntry | undefined;
  /** A refused entry goes to the end of the queue and out again. */
  sendAgain(key: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Sends what waits, in order; a pass already running runs once more afterwards. */
  kick(): void;
  /** Empties the outbox (and its stored record) for a session end; a pass under way is dropped. */
  clear(): Promise<void>;
  stop(): void;
}

/**
 * The message outbox. Entries are stored (sealed) before they are sent and shown as waiting; one
 * tab at a time sends (a lock across tabs), always the earliest waiting entry, and takes it out
 * only when the service has it: from the send's answer, or, when that answer was lost, from the
 * dialog read again (the lost-answer rule of `storedCopy`). An entry is marked as out in the
 * stored record before it is posted, so a reload in the middle of a send reads the dialog first
 * instead of posting it twice. Every change of the record is made under a second, short lock and
 * told to the other tabs, which read the record again.
 */
export function createOutbox(deps: OutboxDeps): Outbox {
  const retryMs = deps.retryMs ?? DEFAULT_RETRY_MS;
  let stored: OutboxEntry[] = [];
  /** Added here and not yet written: shown at once all the same. */
  let pending: OutboxEntry[] = [];
  let view: readonly OutboxEntry[] = [];
  /** Bumped by `clear`: what a pass of an earlier epoch brings back is dropped. */
  let epoch = 0;
  let seq = Date.now();
  let running = false;
  let again = false;
  let stopped = false;
  let retryAt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();

  const publish = () => {
    const keys = new Set(stored.map((e) => e.key));
    view = [...stored, ...pending.filter((e) => !keys.has(e.key))].sort((a, b) => a.seq - b.seq);
    for (const l of [...listeners]) l();
  };

  const readStored = async () => restoredEntries(await deps.storage.read());

  /** Reads the record, changes it, writes it back: under the record lock, so no tab's change is lost. */
  const change = <T>(
    edit: (entries: OutboxEntry[]) => { next: OutboxEntry[]; value: T },
    at = epoch,
  ): Promise<T> =>
    deps.locks.run(RECORD_LOCK, async () => {
      const { next, value } = edit(await readStored());
      // The outbox was emptied meanwhile (a session end): nothing of before is written back.
      if (at !== epoch) return value;
      await deps.storage.write(next);
      stored = next;
      publish();
      deps.tabs.post({ kind: 'changed' });
      return value;
    });

  const reload = async () => {
    try {
      const mine = epoch;
      const next = await readStored();
      if (mine !== epoch) return;
      stored = next;
      publish();
    } catch (e) {
      log('outbox error', e);
    }
  };

  const scheduleRetry = () => {
    if (stopped || retryTimer !== undefined) return;
    const due = deps.member();
    if (!view.some((e) => e.member === due && e.state === 'waiting')) {
      retryAt = 0;
      return;
    }
    const wait = retryMs[Math.min(retryAt, retryMs.length - 1)];
    retryAt++;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      kick();
    }, wait);
  };

  const tellDelivered = (entry: OutboxEntry, message: ChatMessage) => {
    deps.delivered(entry.dialogId, [message]);
    // The other tabs drop the entry at once, before they show the message: never both at a time.
    deps.tabs.post({ kind: 'delivered', key: entry.key, dialog_id: entry.dialogId, dialog: [message] });
  };

  const markRefused = (key: string, problem: NonNullable<OutboxEntry['problem']>, mine: number) =>
    change(
      (list) => ({
        next: withEntry(list, key, (x) => ({ ...x, state: 'refused', unsure: false, problem })),
        value: undefined,
      }),
      mine,
    );

  /**
   * An entry written before its dialog was known, with the dialog read for it: the placed entry,
   * or whether the pass goes on when it cannot be placed now (no answer: it waits; the service
   * refused the read, or named no partner: it is not sent).
   */
  const place = async (entry: OutboxEntry, mine: number): Promise<PlacedEntry | boolean> => {
    const current = () => mine === epoch && deps.member() === entry.member;
    let read: DialogRead;
    try {
      read = await deps.read(entry.dialogId);
    } catch (e) {
      log('fetch error', e);
      if (!current()) return false;
      const kind = problemKind(e);
      if (failureRule(kind) !== 'refused') return false;
      await markRefused(entry.key, kind, mine);
      return true;
    }
    if (!current()) return false;
    if (read.partner === undefined) {
      await markRefused(entry.key, 'bad data', mine);
      return true;
    }
    return placed(entry, read.dialog, read.partner);
  };

  /** One entry's turn. Returns false when the pass should stop (no network, or the session changed). */
  const sendOne = async (written: OutboxEntry, mine: number): Promise<boolean> => {
    const current = () => mine === epoch && deps.member() === written.member;
    const where = isPlaced(written) ? written : await place(written, mine);
    if (typeof where === 'boolean') return where;
    const entry = where;
    const deliver = async (message: ChatMessage) => {
      if (!current()) return;
      await change((list) => ({ next: afterDelivered(list, entry.key, message.id), value: undefined }), mine);
      if (current()) tellDelivered(entry, message);
    };
    /** The dialog read again: the entry's copy if the service has it; null when the read failed. */
    const lookUp = async (): Promise<ChatMessage | undefined | null> => {
      try {
        return storedCopy(entry, (await deps.read(entry.dialogId)).dialog);
      } catch (e) {
        log('fetch error', e);
        return null;
      }
    };

    if (entry.unsure) {
      const copy = await lookUp();
      if (!current()) return false;
      if (copy === null) return false;
      if (copy) {
        await deliver(copy);
        return true;
      }
    }
    // Marked as out in the record before it is posted: a reload now reads the dialog first.
    const out = await change((list) => {
      const now = list.find((e) => e.key === entry.key);
      if (!now || now.state !== 'waiting') return { next: list, value: false };
      return {
        // A placed entry is stored with its partner and newest id as it goes out.
        next: withEntry(list, entry.key, (e) => ({
          ...e,
          whomId: e.whomId ?? entry.whomId,
          after: Math.max(e.after, entry.after),
          state: 'sending',
          unsure: true,
        })),
        value: true,
      };
    }, mine);
    if (!out || !current()) return out;

    let answer: SendMessageAnswer;
    try {
      answer = await deps.post(entry);
    } catch (e) {
      log('fetch error', e);
      if (!current()) return false;
      const kind = problemKind(e);
      const rule = failureRule(kind);
      if (rule === 'refused') {
        await markRefused(entry.key, kind, mine);
        return true;
      }
      const copy = await lookUp();
      if (!current()) return false;
      if (copy) {
        await deliver(copy);
        return true;
      }
      await change(
        (list) => ({
          next: withEntry(list, entry.key, (x) =>
            rule === 'unreachable' || copy === null
              ? // It waits for the network; unsure until the dialog said it is not there.
                { ...x, state: 'waiting', unsure: copy === null }
              : { ...x, state: 'refused', unsure: false, problem: kind },
          ),
          value: undefined,
        }),
        mine,
      );
      return rule !== 'unreachable' && copy !== null;
    }
    if (!current()) return false;
    const message = storedOf(answer.result);
    if (message) await deliver(message);
    else await markRefused(entry.key, 'refused', mine);
    return true;
  };

  const pass = async () => {
    const mine = epoch;
    await deps.locks.run(SEND_LOCK, async () => {
      // Another tab may have sent meanwhile: the record is read afresh under the lock.
      await reload();
      if (stored.some((e) => e.state === 'sending')) {
        await change((list) => ({ next: orphansWaiting(list), value: undefined }), mine);
      }
      for (;;) {
        if (stopped || mine !== epoch || !deps.online()) return;
        const entry = nextDue(stored, deps.member());
        if (!entry) return;
        let goOn = false;
        try {
          goOn = await sendOne(entry, mine);
        } catch (e) {
          log('outbox error', e);
        }
        if (!goOn) return;
        retryAt = 0;
      }
    });
  };

  function kick(): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    if (retryTimer !== undefined) {
      clearTimeout(retryTimer);
      retryTimer = undefined;
    }
    void (async () => {
      try {
        do {
          again = false;
          await pass();
        } while (again && !stopped);
      } catch (e) {
        log('outbox error', e);
      } finally {
        running = false;
        if (deps.online()) scheduleRetry();
      }
    })();
  }

  const offTabs = deps.tabs.listen((message) => {
    if (message.kind === 'changed') {
      void reload();
    } else if (message.kind === 'delivered' && typeof message.dialog_id === 'number') {
      if (typeof message.key === 'string' && stored.some((e) => e.key === message.key)) {
        stored = stored.filter((e) => e.key !== message.key);
        publish();
      }
      const member = deps.member();
      // Another tab of this member sent it: shown here too, after the same checks as a socket answer.
      const list = readChatRecords('another tab', message).filter((m) => m.from_id === member);
      if (list.length) deps.delivered(message.dialog_id, list);
    }
  });

  const ready = reload().then(() => kick());

  return {
    entries: () => view,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ready,
    add: ({ dialogId, whomId, text, after }, onNotKept) => {
      const member = deps.member();
      const trimmed = text.trim();
      if (member === undefined || trimmed === '') return undefined;
      seq = Math.max(seq + 1, Date.now());
      const entry: OutboxEntry = {
        key: deps.newKey(),
        member,
        dialogId,
        ...(whomId !== undefined ? { whomId } : {}),
        text: trimmed,
        seq,
        after,
        state: 'waiting',
        unsure: false,
      };
      pending = [...pending, entry];
      publish();
      void change((list) => ({ next: [...list.filter((e) => e.key !== entry.key), entry], value: undefined }))
        .catch((e: unknown) => {
          log('outbox error', e);
          onNotKept?.(entry);
        })
        .finally(() => {
          pending = pending.filter((e) => e !== entry);
          publish();
          kick();
        });
      return entry;
    },
    sendAgain: async (key) => {
      seq = Math.max(seq + 1, Date.now());
      const next = seq;
      await change((list) => ({
        next: withEntry(list, key, (e) =>
          e.state === 'refused'
            ? { ...e, state: 'waiting', unsure: false, problem: undefined, seq: next }
            : e,
        ),
        value: undefined,
      }));
      kick();
    },
    remove: async (key) => {
      await change((list) => ({
        // An entry that is out cannot be called back.
        next: list.filter((e) => e.key !== key || e.state === 'sending'),
        value: undefined,
      }));
    },
    kick,
    clear: async () => {
      epoch++;
      pending = [];
      stored = [];
      publish();
      await deps.locks.run(RECORD_LOCK, async () => {
        await deps.storage.remove();
      });
      deps.tabs.post({ kind: 'changed' });
    },
    stop: () => {
      stopped = true;
      epoch++;
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      offTabs();
      listeners.clear();
    },
  };
}
