import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import type { Store } from 'redux';

import { appState } from '../platform/appState';
import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';
import { random } from '../platform/random';
import { secureStore } from '../platform/secureStore';
import { isRecord } from '../util/userRecord';
import { restore } from './actions';
import { PERSIST_CIPHER_KEY, PERSIST_KEY } from './keys';
import type { AppState, PersistedState } from './types';

/**
 * The persisted slices live in one record under "primary": JSON with a schema version, sealed
 * with AES-GCM under a random key that only the secure store holds. A record that cannot be
 * opened or is of another version is dropped and the app starts from its initial state; a slice
 * of the wrong shape is dropped alone. A read that fails (the storage or the keychain is not
 * ready yet) is not a bad record: it is tried again, and if it keeps failing the app runs without
 * writing for this launch, so the stored record is never overwritten by a fresh one.
 */
export const SCHEMA_VERSION = 1;
export const WRITE_INTERVAL_MS = 250;
/** Waits before the second, third and fourth try of a failed read. */
export const READ_RETRY_MS = [200, 600, 1500];

interface Envelope {
  v: number;
  iv: string;
  data: string;
}

export function persistedPart(state: AppState): PersistedState {
  return {
    user: { user: state.user.user },
    lng: state.lng,
    staticPage: state.staticPage,
    search: state.search,
    navigation: state.navigation,
    lastdialog: state.lastdialog,
    abuseReason: state.abuseReason,
  };
}

const recordOf = (v: unknown, check: (inner: unknown) => boolean) =>
  isRecord(v) && Object.values(v).every(check);
const isText = (v: unknown) => typeof v === 'string';

const SLICE_CHECKS: Record<keyof PersistedState, (v: unknown) => boolean> = {
  user: (v) =>
    isRecord(v) &&
    isRecord(v.user) &&
    isRecord(v.user.global) &&
    (v.user.personal === undefined || isRecord(v.user.personal)),
  lng: (v) =>
    isRecord(v) &&
    recordOf(v.lng, (section) => recordOf(section, isText)) &&
    (v.language_id === undefined || typeof v.language_id === 'number'),
  staticPage: (v) => isRecord(v) && recordOf(v.staticPage, (page) => isRecord(page) && isText(page.content)),
  search: (v) => isRecord(v) && isRecord(v.search),
  navigation: (v) => isRecord(v) && Array.isArray(v.nav) && v.nav.every(isText),
  lastdialog: (v) => isRecord(v) && (typeof v.dialog === 'number' || typeof v.dialog === 'string'),
  abuseReason: (v) => recordOf(v, (group) => recordOf(group, isText)),
};

/**
 * The restored record, slice by slice: a slice of the wrong shape is left out (it starts from its
 * initial state) and the others are kept. Undefined when the value is not a record at all.
 */
export function validPersisted(value: unknown): Partial<PersistedState> | undefined {
  if (!isRecord(value)) return undefined;
  const kept: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(SLICE_CHECKS)) {
    if (!(name in value)) continue;
    if (check(value[name])) kept[name] = value[name];
    else log('persist: slice dropped', name);
  }
  return kept as Partial<PersistedState>;
}

/**
 * The record's key from the secure store; with `create`, a fresh one is made and kept when there
 * is none. Other sealed records of the app (the data layer's cache) use the same key.
 */
export async function cipherKey(create: boolean): Promise<Uint8Array | undefined> {
  const stored = await secureStore.getItem(PERSIST_CIPHER_KEY);
  if (stored && /^[0-9a-f]{64}$/.test(stored)) return hexToBytes(stored);
  if (!create) return undefined;
  const key = random.bytes(32);
  await secureStore.setItem(PERSIST_CIPHER_KEY, bytesToHex(key));
  return key;
}

/** Seals `plain` with AES-GCM under `key` and a fresh nonce, in the versioned envelope. */
export function sealText(plain: string, key: Uint8Array, version = SCHEMA_VERSION): string {
  const iv = random.bytes(12);
  const data = gcm(key, iv).encrypt(utf8ToBytes(plain));
  const envelope: Envelope = { v: version, iv: bytesToHex(iv), data: bytesToHex(data) };
  return JSON.stringify(envelope);
}

/** Opens a sealed envelope; undefined for anything that is not readable under `key` in `version`. */
export function openText(text: string, key: Uint8Array, version = SCHEMA_VERSION): string | undefined {
  try {
    const envelope = JSON.parse(text) as Envelope;
    if (!isRecord(envelope) || envelope.v !== version) return undefined;
    return bytesToUtf8(gcm(key, hexToBytes(envelope.iv)).decrypt(hexToBytes(envelope.data)));
  } catch {
    return undefined;
  }
}

export async function seal(state: PersistedState, key: Uint8Array): Promise<string> {
  return sealText(JSON.stringify(state), key);
}

/** Opens a stored record; undefined for anything that is not a readable record of this version. */
export function open(text: string, key: Uint8Array): Partial<PersistedState> | undefined {
  const plain = openText(text, key);
  if (plain === undefined) return undefined;
  try {
    return validPersisted(JSON.parse(plain));
  } catch {
    return undefined;
  }
}

export interface Persistor {
  readonly restored: boolean;
  /** Resolves once the stored record was applied (or dropped). */
  whenRestored: Promise<void>;
  /** Writes a pending change now. */
  flush(): Promise<void>;
  stop(): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs a read, trying again after each wait of `READ_RETRY_MS` while it fails. */
async function readWithRetries<T>(read: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await read();
    } catch (e) {
      if (attempt >= READ_RETRY_MS.length) throw e;
      log('persist: read failed, trying again', e);
      await wait(READ_RETRY_MS[attempt]);
    }
  }
}

function isQuotaError(e: unknown): boolean {
  const error = e as { name?: unknown; message?: unknown; code?: unknown } | null;
  return (
    error?.name === 'QuotaExceededError' ||
    error?.code === 22 ||
    /quota|SQLITE_FULL|database or disk is full/i.test(String(error?.message ?? ''))
  );
}

export function startPersistor(store: Store<AppState>, onRestored?: () => void): Persistor {
  let restored = false;
  /** Set by `stop()`: from then on nothing more is written, not even a retry of a failed write. */
  let stopped = false;
  /** False when the stored record could not be read: nothing is written this launch. */
  let writable = true;
  let quotaLogged = false;
  let key: Uint8Array | undefined;
  let lastWritten: PersistedState | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();
  let unsubscribe: (() => void) | undefined;
  // Changes still waiting to be written go out when the app leaves the front or the page is left.
  const stopWatchingApp = appState.onLeave(() => void flush());

  const changed = (next: PersistedState) =>
    !lastWritten ||
    (Object.keys(next) as (keyof PersistedState)[]).some((k) =>
      k === 'user' ? next.user.user !== lastWritten!.user.user : next[k] !== lastWritten![k],
    );

  const schedule = () => {
    if (timer === undefined && writable && !stopped) timer = setTimeout(write, WRITE_INTERVAL_MS);
  };

  const write = (): Promise<void> => {
    timer = undefined;
    if (!writable || stopped) return writing;
    const part = persistedPart(store.getState());
    if (!changed(part)) return writing;
    const previous = lastWritten;
    lastWritten = part;
    writing = writing
      .then(async () => {
        key ??= await cipherKey(true);
        await keyValue.setText(PERSIST_KEY, await seal(part, key!));
      })
      .catch((e: unknown) => {
        // Not written: the next change, or the next interval, writes it again.
        if (lastWritten === part) lastWritten = previous;
        if (isQuotaError(e)) {
          // The stored record stays as it was; the next change tries again, without retrying
          // in a loop against a full storage.
          if (!quotaLogged) log('persist: storage full, record not written', e);
          quotaLogged = true;
          return;
        }
        log('persist error', e);
        // A write that failed after `stop()` (the last flush of a closing app) is not tried again.
        schedule();
      });
    return writing;
  };

  function flush(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    return restored ? write() : whenRestored;
  }

  const whenRestored = (async () => {
    try {
      const text = await readWithRetries(() => keyValue.getText(PERSIST_KEY));
      if (text != null) {
        key = await readWithRetries(() => cipherKey(false));
        const state = key && open(text, key);
        if (state) store.dispatch(restore(state));
        else log('persist: stored record dropped');
      }
    } catch (e) {
      writable = false;
      log('persist: record cannot be read, running without saving this time', e);
    }
    lastWritten = persistedPart(store.getState());
    restored = true;
    unsubscribe = store.subscribe(() => {
      if (changed(persistedPart(store.getState()))) schedule();
    });
    onRestored?.();
  })();

  return {
    get restored() {
      return restored;
    },
    whenRestored,
    flush,
    stop: () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      unsubscribe?.();
      stopWatchingApp();
    },
  };
}
