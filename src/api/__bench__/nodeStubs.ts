/**
 * Stand-ins for the two native storage modules, so the request layer loads in plain Node for the
 * benchmarks. The benchmarks install in-memory stores before any request; these are never used.
 */
const unavailable = async (): Promise<never> => {
  throw new Error('native storage is not available in Node');
};

export const secureStoreImpl = { getItem: unavailable, setItem: unavailable, deleteItem: unavailable };

const asyncStorage = { getItem: unavailable, setItem: unavailable, removeItem: unavailable };
export default asyncStorage;
