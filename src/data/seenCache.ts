import type { Query } from '@tanstack/query-core';
import type { Persister, PersistedClient } from '@tanstack/query-persist-client-core';

import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';
import { cipherKey, openText, sealText, SEEN_CACHE_KEY } from '../store';

/**
 * What the member has seen, kept on the device: a bounded part of the query cache, written as one
 * record sealed with AES-GCM under the app record's key (the key only the secure store holds),
 * never in the clear. The bounds, per resource (the first part of its query key):
 *
 * - `dialogs`: the dialog list, whole;
 * - `messages`: the 10 dialogs read most recently, each with its newest 50 messages;
 * - `search`: the search read last, its first page only;
 * - `member`: the 20 members opened most recently;
 * - `places`: the 12 place lists asked for last (countries, the cities of a country).
 *
 * The member's own data is not among them: it lives in the sealed app record already. Anything
 * else (and any query that failed or is still loading) stays in memory only.
 */
export const SEEN_ROOTS = ['dialogs', 'messages', 'search', 'member', 'places'] as const;
export type SeenRoot = (typeof SEEN_ROOTS)[number];

export const MESSAGES_PER_DIALOG = 50;

interface Bound {
  /** How many queries of the resource are kept, the most recently updated first. */
  queries: number;
  /** Cuts one query's data down to what is kept. */
  trim?(data: unknown): unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** An infinite query's data keeps its first page. */
function firstPage(data: unknown): unknown {
  if (!isRecord(data) || !Array.isArray(data.pages) || !Array.isArray(data.pageParams)) return data;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/** Of a list of records with numeric ids, the `n` with the highest ids, in their order. */
function newest(list: unknown[], n: number): unknown[] {
  if (list.length <= n) return list;
  const ids = list.map((m) => (isRecord(m) && typeof m.id === 'number' ? m.id : -Infinity));
  const cut = [...ids].sort((a, b) => b - a)[n - 1];
  let room = n;
  return list.filter((_, i) => ids[i] >= cut && room-- > 0);
}

/** A dialog's messages keep the newest ones, whether the data is the list or holds it. */
function newestMessages(data: unknown): unknown {
  const paged = firstPage(data);
  if (paged !== data && isRecord(paged) && Array.isArray(paged.pages)) {
    return { ...paged, pages: paged.pages.map(newestMessages) };
  }
  if (Array.isArray(data)) return newest(data, MESSAGES_PER_DIALOG);
  if (isRecord(data) && Array.isArray(data.messages)) {
    return { ...data, messages: newest(data.messages, MESSAGES_PER_DIALOG) };
  }
  return data;
}

export const BOUNDS: Record<SeenRoot, Bound> = {
  dialogs: { queries: 1 },
  messages: { queries: 10, trim: newestMessages },
  search: { queries: 1, trim: firstPage },
  member: { queries: 20 },
  // The country list of a language or two and the city lists of the countries chosen lately.
  places: { queries: 12 },
};

const rootOf = (key: readonly unknown[]): SeenRoot | undefined => SEEN_ROOTS.find((root) => root === key[0]);

/** Which queries are written at all: successful ones of a kept resource. */
export function shouldKeepQuery(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  return query.state.status === 'success' && rootOf(query.queryKey) !== undefined;
}

/** The persisted client cut to the bounds: per resource the most recent queries, each trimmed. */
export function bounded(client: PersistedClient): PersistedClient {
  const byRoot = new Map<SeenRoot, PersistedClient['clientState']['queries']>();
  for (const query of client.clientState.queries) {
    const root = rootOf(query.queryKey);
    if (!root) continue;
    byRoot.set(root, [...(byRoot.get(root) ?? []), query]);
  }
  const queries = [...byRoot].flatMap(([root, list]) => {
    const bound = BOUNDS[root];
    return [...list]
      .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt)
      .slice(0, bound.queries)
      .map((q) => (bound.trim ? { ...q, state: { ...q.state, data: bound.trim(q.state.data) } } : q));
  });
  return { ...client, clientState: { ...client.clientState, queries } };
}

/** What `serialize` gives for a cache with nothing in it. */
const EMPTY = '';

/** Sealed envelopes of the cache carry their own version, apart from the app record's. */
const SEEN_VERSION = 1;

/**
 * The sealed storage under the persister. Its operations run one after the other, so a removal
 * waits for a write under way and nothing sealed before a session ended lands after the removal.
 * `current()` says whether a write is still wanted when its turn comes (the session it was
 * written in still runs).
 */
export interface SealedStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function sealedStorage(stillWanted: (noted: number) => boolean, note: () => number): SealedStorage {
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const mine = turn.then(step, step);
    turn = mine.catch(() => undefined);
    return mine;
  };
  // The record's key never changes once made: kept here after its first read, a write is sealed
  // and stored without waiting for the secure store (the web's unseals it with WebCrypto), so the
  // write of a page being closed is done before the page is gone.
  let known: Uint8Array | undefined;
  const recordKey = async (create: boolean) => (known ??= await cipherKey(create));
  return {
    getItem: (key) =>
      inTurn(async () => {
        const text = await keyValue.getText(key);
        if (text == null) return null;
        const opener = await recordKey(false);
        const plain = opener && openText(text, opener, SEEN_VERSION);
        if (!plain) log('seen cache: stored cache dropped');
        return plain || null;
      }),
    setItem: (key, value) => {
      const noted = note();
      return inTurn(async () => {
        if (!stillWanted(noted)) return;
        // Nothing to keep (the cache was just emptied): no record stays behind at all.
        if (value === EMPTY) return keyValue.remove(key);
        const sealer = known ?? (await recordKey(true));
        const sealed = sealText(value, sealer!, SEEN_VERSION);
        // Checked again after sealing: the session may have ended while the key was read.
        if (!stillWanted(noted)) return;
        await keyValue.setText(key, sealed);
      });
    },
    removeItem: (key) => inTurn(() => keyValue.remove(key)),
  };
}

/** The persister of what the member has seen, with the two controls the app's life needs. */
export interface SeenPersister extends Persister {
  /** Writes what waits for its turn now: the app left the front, the page is hidden or left. */
  flush(): Promise<void>;
  /** Nothing more is written, neither what waits nor anything asked later. */
  stop(): void;
}

/**
 * The persister over the sealed storage. A cache that changes often is written at most once per
 * `throttleTime` (the first change at once, the latest of those that came meanwhile at the end of
 * the interval), and `flush` writes what waits without waiting for the interval. `buster()` is
 * asked at each write, so the record names the app version and member it was written for; a record
 * of another is dropped on restore. While nobody is signed in (`signedIn()`), nothing is written
 * and a record left is removed. A write that fails is logged and not tried again by itself: the
 * cache's next change writes everything anew.
 */
export function seenPersister(
  storage: SealedStorage,
  buster: () => string,
  throttleTime = 1000,
  signedIn: () => boolean = () => true,
): SeenPersister {
  let waiting: PersistedClient | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastWrite = -Infinity;
  let stopped = false;

  const serialize = (client: PersistedClient): string => {
    // A visitor's cache (the place lists of the home scene) stays in memory: what is kept on
    // the device is a member's, and nothing stays behind once the member has left.
    if (!signedIn()) return EMPTY;
    const kept = bounded({ ...client, buster: buster() });
    const { queries, mutations } = kept.clientState;
    return queries.length === 0 && mutations.length === 0 ? EMPTY : JSON.stringify(kept);
  };

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const write = async (): Promise<void> => {
    cancelTimer();
    const client = waiting;
    waiting = undefined;
    if (!client || stopped) return;
    lastWrite = Date.now();
    try {
      await storage.setItem(SEEN_CACHE_KEY, serialize(client));
    } catch (e) {
      log('seen cache: not written', e);
    }
  };

  return {
    persistClient: (client) => {
      if (stopped) return;
      waiting = client;
      timer ??= setTimeout(() => void write(), Math.max(0, lastWrite + throttleTime - Date.now()));
    },
    restoreClient: async () => {
      const text = await storage.getItem(SEEN_CACHE_KEY);
      return text ? (JSON.parse(text) as PersistedClient) : undefined;
    },
    removeClient: () => {
      // What waited was of the cache being removed.
      waiting = undefined;
      cancelTimer();
      return storage.removeItem(SEEN_CACHE_KEY);
    },
    flush: write,
    stop: () => {
      stopped = true;
      waiting = undefined;
      cancelTimer();
    },
  };
}
