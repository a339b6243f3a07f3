import { localLocks } from './localLocks';
import type { Locks } from './locks';

const PREFIX = 'kovra:';

/** The browser's locks, shared by the tabs; without them (an old browser) the tab's own. */
function browserLocks(): Locks {
  const manager = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!manager || typeof manager.request !== 'function') return localLocks();
  return { run: (name, task) => manager.request(PREFIX + name, task) };
}

export const locksImpl: Locks = browserLocks();
