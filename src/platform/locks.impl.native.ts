import { localLocks } from './localLocks';
import type { Locks } from './locks';

// One copy of the app: nobody outside it to wait for.
export const locksImpl: Locks = localLocks();
