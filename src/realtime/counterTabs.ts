import { openTabChannel, type TabMessage } from '../platform/tabs';
import type { UserGlobal } from '../util/userRecord';
import { copyCounters, readCounters, type Counters } from './statusAnswer';

const CHANNEL = 'counters';
const KIND = 'counters';
const FIELDS = ['dialog', 'dialogCount', 'olready'] as const;
/** The tabs share one clock: a stamp further ahead than this did not come from one of them. */
const FUTURE_SLACK_MS = 5000;

export interface CounterTabsOptions {
  /** The signed-in member's id now; without one nothing is told or taken. */
  member(): number | undefined;
  /** The member record's `global` section now. */
  current(): UserGlobal;
  /** Stores `global`, in which counters another tab told were taken in. */
  store(global: UserGlobal): void;
}

export interface CounterTabs {
  /**
   * This tab's status answer, asked for at `askedAt`, read from `current` into `next`. Returns
   * the section to store (`current` itself when nothing is to change): counters another tab got
   * from a later question stay. Counters that changed are told to the other tabs.
   */
  own(next: UserGlobal, current: UserGlobal, askedAt: number): UserGlobal;
  close(): void;
}

const countersOf = ({ dialog, dialogCount, olready }: UserGlobal): Counters => ({
  dialog,
  dialogCount,
  olready,
});

/**
 * The live counters shared by the member's tabs of this browser, so that all show what the
 * newest status answer of any of them said. Each answer is dated by when its frame went out (the
 * service read the counters after that), and counters dated earlier than the ones shown are not
 * taken, from this tab's socket nor from another tab: an answer still on its way cannot undo a
 * newer one, and two tabs never take turns overwriting each other. A phone has no other tabs, so
 * its own answers always apply.
 */
export function openCounterTabs(options: CounterTabsOptions): CounterTabs {
  const channel = openTabChannel(CHANNEL);
  // When the newest questions went out whose counters were taken: this tab's, another tab's.
  let ownAt = -Infinity;
  let sharedAt = -Infinity;

  const off = channel.listen((message: TabMessage) => {
    if (message.kind !== KIND) return;
    const me = options.member();
    if (me === undefined || message.member !== me) return;
    const at = message.at;
    if (typeof at !== 'number' || !Number.isFinite(at) || at > Date.now() + FUTURE_SLACK_MS) return;
    if (at <= Math.max(ownAt, sharedAt)) return;
    const counters = readCounters(message.counters);
    if (!counters) return;
    sharedAt = at;
    const next = { ...options.current() };
    if (copyCounters(counters, next)) options.store(next);
  });

  return {
    own: (next, current, askedAt) => {
      if (askedAt < sharedAt) {
        // Another tab has counters from a later question: this answer's other news still counts.
        const kept: Record<string, unknown> = { ...next };
        for (const field of FIELDS) {
          if (field in current) kept[field] = current[field];
          else delete kept[field];
        }
        const keys = new Set([...Object.keys(kept), ...Object.keys(current)]);
        return [...keys].some((k) => kept[k] !== current[k]) ? (kept as UserGlobal) : current;
      }
      ownAt = Math.max(ownAt, askedAt);
      const me = options.member();
      if (me !== undefined && FIELDS.some((f) => next[f] !== current[f])) {
        channel.post({ kind: KIND, member: me, at: askedAt, counters: countersOf(next) });
      }
      return next;
    },
    close: () => {
      off();
      channel.close();
    },
  };
}
