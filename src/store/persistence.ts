import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import type { Store } from 'redux';

import { appState } from '../platform/appState';
import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';
import { random } from '../platform/random';
import { secureStore } from '../platform/secureStore';
import { restore } from './actions';
import { PERSIST_CIPHER_KEY, PERSIST_KEY } from './keys';
import type { AppState, PersistedState } from './types';

/**
 * The persisted slices live in one record under "primary": JSON with a schema version, sealed
 * with AES-GCM under a random key that only the secure store holds. A record that cannot be
 * read, opened or understood is dropped whole and the app starts from its initial state.
 */
export const SCHEMA_VERSION = 1;
const WRITE_INTERVAL_MS = 250;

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

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks the restored record slice by slice; any slice of the wrong shape rejects the whole record. */
export function validPersisted(value: unknown): Partial<PersistedState> | undefined {
  if (!isRecord(value)) return undefined;
  const checks: Record<keyof PersistedState, (v: unknown) => boolean> = {
    user: (v) => isRecord(v) && isRecord(v.user) && (v.user.global === undefined || isRecord(v.user.global)),
    lng: (v) => isRecord(v) && isRecord(v.lng),
    staticPage: (v) => isRecord(v) && isRecord(v.staticPage),
    search: (v) => isRecord(v) && isRecord(v.search),
    navigation: (v) => isRecord(v) && Array.isArray(v.nav) && v.nav.every((k) => typeof k === 'string'),
    lastdialog: (v) => isRecord(v) && (typeof v.dialog === 'number' || typeof v.dialog === 'string'),
    abuseReason: isRecord,
  };
  for (const [name, check] of Object.entries(checks)) {
    if (name in value && !check(value[name])) return undefined;
  }
  return value as Partial<PersistedState>;
}

async function cipherKey(create: boolean): Promise<Uint8Array | undefined> {
  const stored = await secureStore.getItem(PERSIST_CIPHER_KEY);
  if (stored && /^[0-9a-f]{64}$/.test(stored)) return hexToBytes(stored);
  if (!create) return undefined;
  const key = random.bytes(32);
  await secureStore.setItem(PERSIST_CIPHER_KEY, bytesToHex(key));
  return key;
}

export async function seal(state: PersistedState, key: Uint8Array): Promise<string> {
  const iv = random.bytes(12);
  const data = gcm(key, iv).encrypt(utf8ToBytes(JSON.stringify(state)));
  const envelope: Envelope = { v: SCHEMA_VERSION, iv: bytesToHex(iv), data: bytesToHex(data) };
  return JSON.stringify(envelope);
}

/** Opens a stored record; undefined for anything that is not a readable record of this version. */
export function open(text: string, key: Uint8Array): Partial<PersistedState> | undefined {
  try {
    const envelope = JSON.parse(text) as Envelope;
    if (!isRecord(envelope) || envelope.v !== SCHEMA_VERSION) return undefined;
    const plain = gcm(key, hexToBytes(envelope.iv)).decrypt(hexToBytes(envelope.data));
    return validPersisted(JSON.parse(bytesToUtf8(plain)));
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

export function startPersistor(store: Store<AppState>, onRestored?: () => void): Persistor {
  let restored = false;
  let key: Uint8Array | undefined;
  let lastWritten: PersistedState | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();
  let unsubscribe: (() => void) | undefined;
  // Changes still waiting to be written go out when the app leaves the foreground.
  const stopWatchingApp = appState.subscribe((next) => {
    if (next !== 'active') void flush();
  });

  const changed = (next: PersistedState) =>
    !lastWritten ||
    (Object.keys(next) as (keyof PersistedState)[]).some((k) =>
      k === 'user' ? next.user.user !== lastWritten!.user.user : next[k] !== lastWritten![k],
    );

  const write = (): Promise<void> => {
    timer = undefined;
    const part = persistedPart(store.getState());
    if (!changed(part)) return writing;
    lastWritten = part;
    writing = writing
      .then(async () => {
        key ??= await cipherKey(true);
        await keyValue.setText(PERSIST_KEY, await seal(part, key!));
      })
      .catch((e) => log('persist error', e));
    return writing;
  };

  function flush(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    return restored ? write() : whenRestored;
  }

  const whenRestored = (async () => {
    try {
      const text = await keyValue.getText(PERSIST_KEY);
      if (text != null) {
        key = await cipherKey(false);
        const state = key && open(text, key);
        if (state) store.dispatch(restore(state));
        else log('persist: stored record dropped');
      }
    } catch (e) {
      log('persist: restore failed', e);
    }
    lastWritten = persistedPart(store.getState());
    restored = true;
    unsubscribe = store.subscribe(() => {
      if (timer === undefined && changed(persistedPart(store.getState()))) {
        timer = setTimeout(write, WRITE_INTERVAL_MS);
      }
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
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      unsubscribe?.();
      stopWatchingApp();
    },
  };
}
