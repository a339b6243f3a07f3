import { locksImpl } from './locks.impl';
import { slot } from './slot';

export { localLocks } from './localLocks';

/**
 * Named locks held across the app's tabs of one browser (the Web Locks API where the browser has
 * it), and within the one running copy of the app on a phone. `run` waits for the lock, runs `task`
 * holding it, and lets go when `task` settles, whatever its outcome.
 */
export interface Locks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

export const locksSlot = slot<Locks>(locksImpl);

export const locks: Locks = { run: (name, task) => locksSlot.use().run(name, task) };
