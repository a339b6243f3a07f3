import { localLocks } from '../localLocks';
import type { Locks } from '../locks';

/** The browser's locks in one test: the app's tab asks for them, a test holds one as another tab. */
export class FakeLocks implements Locks {
  private readonly locks = localLocks();
  /** Every lock the app asked for, by name, in order. */
  readonly asked: string[] = [];

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    this.asked.push(name);
    return this.locks.run(name, task);
  }

  /** Another tab takes the lock (after whoever holds it now) and keeps it until released. */
  holdElsewhere(name: string): () => void {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    void this.locks.run(name, () => held);
    return () => release();
  }
}
