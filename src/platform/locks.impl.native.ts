import { localLocks } from './localLocks';
import type { Locks } from './locks';

// A phone runs one copy of the app: a lock within it is a lock everywhere.
export const locksImpl: Locks = localLocks();
