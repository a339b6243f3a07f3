import { locksImpl } from './locks.impl';
import { slot } from './slot';

/**
 * Named locks held across the app's tabs of one browser (the Web Locks API where the browser has
 * it), and within the one running copy of the app on a phone. `run` waits for the lock, runs `task`
 * holding it, and lets go when `task` settles, whatever its outcome.
 */
export interface Locks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Locks of one running copy of the app: a queue per name. */
export function localLocks(): Locks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run: <T>(name: string, task: () => Promise<T>): Promise<T> => {
      const before = tails.get(name) ?? Promise.resolve();
      const mine = before.then(task, task);
      const settled = mine.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, settled);
      void settled.then(() => {
        if (tails.get(name) === settled) tails.delete(name);
      });
      return mine;
    },
  };
}

export const locksSlot = slot<Locks>(locksImpl);

export const locks: Locks = { run: (name, task) => locksSlot.use().run(name, task) };
