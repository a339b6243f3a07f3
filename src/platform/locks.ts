import { locksImpl } from './locks.impl';
import { slot } from './slot';

export { localLocks } from './localLocks';

/**
 * Named locks: one holder at a time, the others waiting in the order they asked. On the web a lock
 * is held across every tab of the browser (the Web Locks API where the browser has it); a phone
 * runs one copy of the app, so there it is held within the app. A task must not ask for a lock it
 * holds already.
 */
export interface Locks {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

export const locksSlot = slot<Locks>(locksImpl);

/** Runs `task` holding the lock `name`; settles as the task does. */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  return locksSlot.use().run(name, task);
}

export const locks: Locks = { run: withLock };
