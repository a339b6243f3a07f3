import { lazySlot } from './slot';

/** The persistent key-value store. Values are kept as JSON text; `getText`/`setText` store raw text. */
export interface KeyValueStore {
  save(key: string, value: unknown): Promise<void>;
  merge(key: string, value: Record<string, unknown>): Promise<void>;
  /** The stored value, or undefined when there is none or it is not JSON. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  remove(key: string): Promise<void>;
  getText(key: string): Promise<string | null>;
  setText(key: string, text: string): Promise<void>;
}

function parse<T>(text: string | null): T | undefined {
  if (text == null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/**
 * What a merge writes: the fields laid over the stored record; anything else stored (an array, a
 * plain value, text that is not JSON) is replaced. The in-memory fake merges with this too.
 */
export function mergedText(stored: string | null, fields: Record<string, unknown>): string {
  const old = parse<unknown>(stored);
  const base = old && typeof old === 'object' && !Array.isArray(old) ? old : {};
  return JSON.stringify({ ...base, ...fields });
}

type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage');

/** AsyncStorage serves phones and, over localStorage, the web build. */
function asyncStorageKeyValue(): KeyValueStore {
  const m = require('@react-native-async-storage/async-storage') as AsyncStorageModule;
  // Its Jest mock is a plain CommonJS object without a default export.
  const AsyncStorage = m.default ?? (m as unknown as AsyncStorageModule['default']);
  return {
    save: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
    merge: async (key, value) =>
      AsyncStorage.setItem(key, mergedText(await AsyncStorage.getItem(key), value)),
    get: async <T>(key: string) => parse<T>(await AsyncStorage.getItem(key)),
    remove: (key) => AsyncStorage.removeItem(key),
    getText: (key) => AsyncStorage.getItem(key),
    setText: (key, text) => AsyncStorage.setItem(key, text),
  };
}

export const keyValueSlot = lazySlot<KeyValueStore>(asyncStorageKeyValue);

/**
 * The writes still running per key. A merge reads, lays its fields over and writes back; two
 * merges of one key at once would each read the old value and the later write would lose the
 * earlier fields. Writes of one key therefore run one after the other, in call order.
 */
const pendingWrites = new Map<string, Promise<void>>();

function inTurn(key: string, write: () => Promise<void>): Promise<void> {
  const before = pendingWrites.get(key) ?? Promise.resolve();
  const mine = before.then(write, write);
  const settled = mine.then(
    () => undefined,
    () => undefined,
  );
  pendingWrites.set(key, settled);
  void settled.then(() => {
    if (pendingWrites.get(key) === settled) pendingWrites.delete(key);
  });
  return mine;
}

export const keyValue: KeyValueStore = {
  save: (k, v) => inTurn(k, () => keyValueSlot.use().save(k, v)),
  merge: (k, v) => inTurn(k, () => keyValueSlot.use().merge(k, v)),
  get: (k) => keyValueSlot.use().get(k),
  remove: (k) => inTurn(k, () => keyValueSlot.use().remove(k)),
  getText: (k) => keyValueSlot.use().getText(k),
  setText: (k, t) => keyValueSlot.use().setText(k, t),
};
