import { mark } from './marks';
import type { SecureStore } from './secureStore';

/**
 * Browsers have no keychain. Values are sealed with AES-GCM under a non-extractable key that
 * lives in IndexedDB, and only the sealed text goes to localStorage, so the secrets never sit
 * in plain storage where another tool or an export could read them.
 */
const DB = 'kovra-secure';
const PREFIX = 'kovra-secure:';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    mark('secure-key-start');
    const db = await openDb();
    const stored = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get('main'));
    mark('secure-key-read');
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(key, 'main'));
    return key;
  })();
  return keyPromise;
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * The operations still running per key. Writing seals first and only then writes, while a removal
 * acts at once: without turns a removal could come before a write that started earlier, and that
 * write would bring the value back. Each key's operations therefore run one after the other.
 */
const turns = new Map<string, Promise<unknown>>();

function inTurn<T>(key: string, run: () => Promise<T>): Promise<T> {
  const before = turns.get(key) ?? Promise.resolve();
  const mine = before.then(run, run);
  const settled = mine.catch(() => undefined);
  turns.set(key, settled);
  void settled.then(() => {
    if (turns.get(key) === settled) turns.delete(key);
  });
  return mine;
}

const sealedStore: SecureStore = {
  async getItem(key) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed == null) return null;
    try {
      const bytes = fromB64(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await sealingKey(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): treat as absent.
      return null;
    }
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await sealingKey(),
        new TextEncoder().encode(value),
      ),
    );
    const out = new Uint8Array(iv.length + cipher.length);
    out.set(iv);
    out.set(cipher, iv.length);
    localStorage.setItem(PREFIX + key, toB64(out));
  },
  async deleteItem(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

export const secureStoreImpl: SecureStore = {
  getItem: (key) => inTurn(key, () => sealedStore.getItem(key)),
  setItem: (key, value) => inTurn(key, () => sealedStore.setItem(key, value)),
  deleteItem: (key) => inTurn(key, () => sealedStore.deleteItem(key)),
};
