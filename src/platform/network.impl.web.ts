/*
 * Reads the browser's online flag afresh on each `current()` call and turns the window's online
 * and offline events into states for subscribers.
 */
import type { NetworkSource, NetworkState } from './network';

function current(): NetworkState {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return 'unknown';
  return navigator.onLine ? 'online' : 'offline';
}

export const networkImpl: NetworkSource = {
  current,
  subscribe: (listener) => {
    // Kept in constants because removal needs the same function references that were added.
    const on = () => listener('online');
    const off = () => listener('offline');
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};
