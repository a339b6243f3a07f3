import { keyValue } from '../platform/keyValue';
import { withLock } from '../platform/locks';
import { secureStoreSlot, type SecureStore } from '../platform/secureStore';
import { accessTokenKey, authTypes, userCreditsKey } from './config';
import type { UserCredentials } from './types';

/**
 * Marker in the ordinary key-value store. That store is emptied when the app is removed, while the
 * iOS keychain keeps its entries across a reinstall; a missing marker therefore means a fresh
 * install, whose leftover token and credentials belong to an earlier one and are removed.
 */
export const INSTALL_MARKER_KEY = 'credentialStoreInstalled';

interface State {
  /** The last token read or written; an empty or absent token is never served from here. */
  cache: string | null;
  /** Removals in progress; a read that completes meanwhile leaves the cache alone. */
  unsetting: number;
  /** Bumped when a write or removal starts and ends, so a read that overlapped one caches nothing. */
  generation: number;
  installChecked?: Promise<void>;
  /** Sign-outs so far; a token obtained under an earlier session is not stored. */
  signOuts: number;
  /** Writes under way, per entry: a removal waits for them, so none lands after it. */
  writing: Map<string, Promise<void>>;
}

/**
 * The lock that token renewals, sign-ins and removals take, shared by every tab of a browser: one
 * renewal per browser, and no tab's write lands between another tab's read and write.
 */
const CREDENTIALS_LOCK = 'credentials';

const storedListeners = new Set<() => void>();

// One state per storage backend: tests install a fresh fake store per case and start clean.
const states = new WeakMap<SecureStore, State>();

/** The backend and its state; exported for `credentialClear` only. */
export function current(): { store: SecureStore; state: State } {
  const store = secureStoreSlot.use();
  let state = states.get(store);
  if (!state) {
    state = { cache: null, unsetting: 0, generation: 0, signOuts: 0, writing: new Map() };
    states.set(store, state);
  }
  return { store, state };
}

async function clearAfterInstall(store: SecureStore): Promise<void> {
  if ((await keyValue.getText(INSTALL_MARKER_KEY)) !== null) return;
  await store.deleteItem(accessTokenKey);
  await store.deleteItem(userCreditsKey);
  await keyValue.setText(INSTALL_MARKER_KEY, 'true');
}

/**
 * Runs the fresh-install check once per backend; every operation waits for it. Exported for
 * `credentialClear` only.
 */
export async function ready(): Promise<{ store: SecureStore; state: State }> {
  const here = current();
  here.state.installChecked ??= clearAfterInstall(here.store).catch((e: unknown) => {
    // Try again at the next operation rather than never.
    here.state.installChecked = undefined;
    throw e;
  });
  await here.state.installChecked;
  return here;
}

/** Runs `write` as the entry's latest write; a removal of the entry waits for it. */
function tracked(state: State, key: string, write: Promise<void>): Promise<void> {
  const before = state.writing.get(key);
  const all = Promise.all([before, write]).then(
    () => undefined,
    () => undefined,
  );
  state.writing.set(key, all);
  void all.then(() => {
    if (state.writing.get(key) === all) state.writing.delete(key);
  });
  return write;
}

/** Settles once every write of the entry that is under way now has landed or failed. Exported for `credentialClear` only. */
export function writesLanded(state: State, key: string): Promise<void> {
  return state.writing.get(key) ?? Promise.resolve();
}

function isCredentials(value: unknown): value is UserCredentials {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.authType === authTypes.PASSWORD || record.authType === authTypes.FACEBOOK;
}

/**
 * The service token and the credentials of the last login, in protected storage: reading and
 * storing. Removing them is `credentialClear`'s, which only the session module uses.
 */
export const CredentialStore = {
  async getAccessToken(): Promise<string | undefined> {
    const { store, state } = await ready();
    if (state.cache) return state.cache;
    const startedAt = state.generation;
    const value = await store.getItem(accessTokenKey);
    if (state.unsetting === 0 && state.generation === startedAt) state.cache = value || null;
    return value ?? undefined;
  },

  /**
   * The token as the storage holds it now, past the cache: another tab of the browser may have
   * renewed it. What it reads is cached as `getAccessToken` would cache it.
   */
  async getStoredAccessToken(): Promise<string | undefined> {
    const { state } = current();
    state.cache = null;
    state.generation++;
    return CredentialStore.getAccessToken();
  },

  /**
   * Runs `task` holding the credentials lock, which every tab of the browser shares: renewals,
   * sign-ins and removals take turns. `task` must not ask for the lock again.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return withLock(CREDENTIALS_LOCK, task);
  },

  /** The current session; pass it to `setAccessToken` to store a token only if no sign-out came between. */
  session(): number {
    return current().state.signOuts;
  },

  /**
   * Stores the token. With `session`, stores it only while that session lasts (no removal since)
   * and answers whether it did.
   */
  async setAccessToken(token: string, session?: number): Promise<boolean> {
    const { store, state } = await ready();
    if (session !== undefined && session !== state.signOuts) return false;
    if (state.cache !== null && token === state.cache) return true;
    state.cache = null;
    const mine = ++state.generation;
    try {
      await tracked(state, accessTokenKey, store.setItem(accessTokenKey, token));
      // A removal or another write that started meanwhile decides what stays cached.
      if (state.generation === mine && state.unsetting === 0) state.cache = token || null;
    } finally {
      state.generation++;
    }
    for (const listener of [...storedListeners]) {
      try {
        listener();
      } catch {
        // A listener's fault is not the store's.
      }
    }
    return true;
  },

  /**
   * Called after this copy of the app stored a new token (a renewal, a sign-in, a profile update);
   * the session tells the other tabs, so they send with it rather than with the one they hold.
   * Returns the unsubscribe function.
   */
  onTokenStored(listener: () => void): () => void {
    storedListeners.add(listener);
    return () => {
      storedListeners.delete(listener);
    };
  },

  async setUserCredits(credentials: UserCredentials): Promise<void> {
    const { store, state } = await ready();
    await tracked(state, userCreditsKey, store.setItem(userCreditsKey, JSON.stringify(credentials)));
  },

  /** The stored credentials; absent when there are none or they cannot be decoded. */
  async getUserCredits(): Promise<UserCredentials | undefined> {
    const { store } = await ready();
    const text = await store.getItem(userCreditsKey);
    if (text == null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isCredentials(value) ? value : undefined;
    } catch {
      return undefined;
    }
  },
};
