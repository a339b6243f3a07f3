import type { ProblemKind } from '../api/errors';
import type { ChatMessage } from '../api/types';

/**
 * A message in the outbox: written, shown at once, not yet in the dialog. "sending" is only ever
 * seen while a send is out; "refused" waits for the member ("send again" or "delete").
 */
export type EntryState = 'waiting' | 'sending' | 'refused';

export interface OutboxEntry {
  /** This device's own name for the entry (the service's id comes with the answer). */
  key: string;
  /** The member who wrote it; another member's entries are never sent. */
  member: number;
  dialogId: number;
  /**
   * The other member of the dialog. Absent when the message was written before the dialog was
   * known (a chat never loaded, opened offline): the sender reads the dialog for it, and for the
   * newest id (`after`), before the first post.
   */
  whomId?: number;
  /** The trimmed text, as it is posted. */
  text: string;
  /** The order written; entries go out in this order. */
  seq: number;
  /**
   * The newest message id of the dialog known when the entry was written (or when an earlier entry
   * of this dialog was stored): a copy of it stored by the service can only have a higher id.
   */
  after: number;
  state: EntryState;
  /**
   * A send went out and its answer never came back, so the service may hold the message: the
   * dialog is read before it is posted again.
   */
  unsure: boolean;
  /** Why it was not sent: the service refused it, or failed in a way that left it out. */
  problem?: 'refused' | ProblemKind;
}

/** An entry whose dialog is known: it can be posted. */
export type PlacedEntry = OutboxEntry & { whomId: number };

export const isPlaced = (e: OutboxEntry): e is PlacedEntry => e.whomId !== undefined;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const STATES: readonly EntryState[] = ['waiting', 'sending', 'refused'];
const PROBLEMS: readonly string[] = [
  'refused',
  'timeout',
  'cannot connect',
  'server',
  'rejected',
  'bad data',
];

function entryOf(v: unknown): OutboxEntry | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const e = v as Record<string, unknown>;
  if (
    typeof e.key !== 'string' ||
    !isCount(e.member) ||
    !isCount(e.dialogId) ||
    (e.whomId !== undefined && !isCount(e.whomId)) ||
    typeof e.text !== 'string' ||
    e.text.trim() === '' ||
    !isCount(e.seq) ||
    !isCount(e.after) ||
    !STATES.includes(e.state as EntryState) ||
    typeof e.unsure !== 'boolean' ||
    (e.problem !== undefined && !PROBLEMS.includes(e.problem as string))
  ) {
    return undefined;
  }
  return {
    key: e.key,
    member: e.member,
    dialogId: e.dialogId,
    ...(e.whomId !== undefined ? { whomId: e.whomId } : {}),
    text: e.text,
    seq: e.seq,
    after: e.after,
    state: e.state as EntryState,
    unsure: e.unsure,
    ...(e.problem !== undefined ? { problem: e.problem as OutboxEntry['problem'] } : {}),
  };
}

/** The stored outbox, checked entry by entry (a broken one is left out), in the order written. */
export function restoredEntries(value: unknown): OutboxEntry[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const out: OutboxEntry[] = [];
  for (const raw of value) {
    const e = entryOf(raw);
    if (!e || seen.has(e.key)) continue;
    seen.add(e.key);
    out.push(e);
  }
  return out.sort((a, b) => a.seq - b.seq);
}

/**
 * Seen by the one sender (who holds the send lock and has nothing out): an entry still marked as
 * "sending" was out when its tab or the app stopped. Its answer is lost, so it waits again, and
 * the dialog is read before it is posted a second time.
 */
export function orphansWaiting(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return entries.map((e) => (e.state === 'sending' ? { ...e, state: 'waiting', unsure: true } : e));
}

/** The entry to send next: the earliest written that waits, of this member. */
export function nextDue(
  entries: readonly OutboxEntry[],
  member: number | undefined,
): OutboxEntry | undefined {
  if (member === undefined) return undefined;
  let best: OutboxEntry | undefined;
  for (const e of entries) {
    if (e.member === member && e.state === 'waiting' && (!best || e.seq < best.seq)) best = e;
  }
  return best;
}

/**
 * The lost-answer rule: the entry counts as stored only when the dialog holds a message of its
 * member with its text that is newer than everything known when it was written. The earliest such
 * message is taken, so two entries of the same text each find their own copy.
 */
export function storedCopy(entry: OutboxEntry, dialog: readonly ChatMessage[]): ChatMessage | undefined {
  let best: ChatMessage | undefined;
  for (const m of dialog) {
    if (m.id > entry.after && m.from_id === entry.member && m.message.trim() === entry.text) {
      if (!best || m.id < best.id) best = m;
    }
  }
  return best;
}

/**
 * The outbox once `key` is in the dialog as message `id`: the entry goes, and the later entries of
 * its dialog (written after it, so stored after it) look for their copies above `id` only. One
 * written before the dialog was known takes the other member from it: no read is needed for it.
 */
export function afterDelivered(entries: readonly OutboxEntry[], key: string, id: number): OutboxEntry[] {
  const done = entries.find((e) => e.key === key);
  return entries
    .filter((e) => e.key !== key)
    .map((e) => {
      if (!done || e.dialogId !== done.dialogId || e.seq < done.seq) return e;
      const whomId = e.whomId ?? done.whomId;
      if (e.after >= id && whomId === e.whomId) return e;
      return { ...e, after: Math.max(e.after, id), ...(whomId !== undefined ? { whomId } : {}) };
    });
}

/**
 * An entry written before its dialog was known, placed by the dialog as read now: the other
 * member, and the newest id of the dialog (no copy of a message never posted can be older).
 */
export function placed(entry: OutboxEntry, dialog: readonly ChatMessage[], partner: number): PlacedEntry {
  const newest = dialog.reduce((top, m) => Math.max(top, m.id), entry.after);
  return { ...entry, whomId: partner, after: newest };
}

/** The entries with `key` changed by `change`; the same list when there is no such entry. */
export function withEntry(
  entries: readonly OutboxEntry[],
  key: string,
  change: (e: OutboxEntry) => OutboxEntry,
): OutboxEntry[] {
  return entries.map((e) => (e.key === key ? change(e) : e));
}

/** What a failed post means for its entry. */
export type FailureRule =
  /** The service said no (a 4xx): it did not store the message. */
  | 'refused'
  /** No network, or no answer in time: the message may or may not have arrived. */
  | 'unreachable'
  /** The service failed or answered nonsense: it may have stored the message anyway. */
  | 'broken';

export function failureRule(kind: ProblemKind): FailureRule {
  if (kind === 'rejected') return 'refused';
  return kind === 'timeout' || kind === 'cannot connect' ? 'unreachable' : 'broken';
}

/** The stored message a send answer holds; undefined when the service refused the message. */
export function storedOf(result: unknown): ChatMessage | undefined {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return undefined;
  const m = result as Partial<ChatMessage>;
  return isCount(m.id) && isCount(m.from_id) && typeof m.message === 'string'
    ? (result as ChatMessage)
    : undefined;
}
