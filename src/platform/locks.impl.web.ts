import { localLocks } from './localLocks';
import type { Locks } from './locks';

interface WebLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const local = localLocks();

/**
 * The browser's Web Locks span every tab of the origin. Where they are missing (old browsers), the
 * lock holds within this tab only; the outbox then also marks what it sends in the shared storage
 * before it sends, which keeps a second tab from taking the same entry in all but a narrow race.
 */
export const locksImpl: Locks = {
  run: (name, task) => {
    const manager = (globalThis.navigator as { locks?: WebLockManager } | undefined)?.locks;
    return manager && typeof manager.request === 'function'
      ? manager.request(`kovra:${name}`, task)
      : local.run(name, task);
  },
};
