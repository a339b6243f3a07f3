import type { SecureStore } from '../secureStore';

/**
 * In-memory secure store. Counts reads and writes, and can hold operations until released,
 * so tests can order a read against a write or a removal.
 */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  reads = 0;
  writes = 0;
  private held: (() => void)[] | null = null;
  private sealing: (() => void)[] | null = null;

  /** From now on every operation waits until `release()` is called. */
  hold() {
    this.held ??= [];
  }
  /** Lets every held operation go on, in the order they started, and stops holding. */
  release() {
    const waiting = this.held ?? [];
    this.held = null;
    waiting.forEach((go) => go());
  }
  /**
   * From now on writes wait until `finishSealing()` before they land, while reads and removals act
   * at once: a store that seals a value before it writes it.
   */
  sealSlowly() {
    this.sealing ??= [];
  }
  /** Lets the writes that were sealing land, in the order they started. */
  finishSealing() {
    const waiting = this.sealing ?? [];
    this.sealing = null;
    waiting.forEach((go) => go());
  }
  private async gate() {
    if (this.held) await new Promise<void>((go) => this.held!.push(go));
  }

  async getItem(key: string) {
    this.reads++;
    const value = this.data.get(key) ?? null;
    await this.gate();
    return value;
  }
  async setItem(key: string, value: string) {
    this.writes++;
    if (this.sealing) await new Promise<void>((go) => this.sealing!.push(go));
    await this.gate();
    this.data.set(key, value);
  }
  async deleteItem(key: string) {
    await this.gate();
    this.data.delete(key);
  }
}
