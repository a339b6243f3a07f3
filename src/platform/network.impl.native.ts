/*
 * Remembers the last connection state NetInfo reported, so `current()` answers at once and
 * subscribers hear only real changes. The first use of either method starts the shared watch.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkSource, NetworkState } from './network';

function stateOf(info: NetInfoState): NetworkState {
  // Only an explicit false means offline; a null `isConnected`, not yet determined, falls through
  // to 'unknown'.
  if (info.isConnected === false) return 'offline';
  return info.isConnected ? 'online' : 'unknown';
}

let last: NetworkState = 'unknown';
const listeners = new Set<(state: NetworkState) => void>();
let watching = false;

// One subscription for the whole run keeps `current()` answerable without waiting.
function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((info) => {
    const next = stateOf(info);
    if (next === last) return;
    last = next;
    listeners.forEach((l) => l(next));
  });
}

export const networkImpl: NetworkSource = {
  current: () => {
    watch();
    return last;
  },
  subscribe: (listener) => {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
