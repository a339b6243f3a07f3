import { mergedText, type KeyValueStore } from '../keyValue';

/** In-memory key-value store; `data` holds the raw text of every key, as the device would. */
export class MemoryKeyValue implements KeyValueStore {
  readonly data = new Map<string, string>();

  async save(key: string, value: unknown) {
    this.data.set(key, JSON.stringify(value));
  }
  async merge(key: string, value: Record<string, unknown>) {
    this.data.set(key, mergedText(this.data.get(key) ?? null, value));
  }
  async get<T = unknown>(key: string): Promise<T | undefined> {
    const text = this.data.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async getText(key: string) {
    return this.data.get(key) ?? null;
  }
  async setText(key: string, text: string) {
    this.data.set(key, text);
  }
  /** The decoded value of a key, for assertions. */
  value(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}
