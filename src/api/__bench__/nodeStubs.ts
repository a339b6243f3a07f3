import { localLocks } from '../../platform/localLocks';

/**
 * Stand-ins for the two native storage modules and the platform's locks, so the request layer
 * loads in plain Node for the benchmarks. The benchmarks install in-memory stores before any
 * request; the storage stand-ins are never used.
 */
const unavailable = async (): Promise<never> => {
  throw new Error('native storage is not available in Node');
};

export const secureStoreImpl = { getItem: unavailable, setItem: unavailable, deleteItem: unavailable };

const asyncStorage = { getItem: unavailable, setItem: unavailable, removeItem: unavailable };
export default asyncStorage;

/** One process: the locks are its own, as on a phone. */
export const locksImpl = localLocks();
