import { useSyncExternalStore } from 'react';

import { getOfflineSince, subscribeOfflineSince } from './platformManagers';

/** When the device went offline (ms since the epoch), or null while it is online. */
export function useOfflineSince(): number | null {
  return useSyncExternalStore(subscribeOfflineSince, getOfflineSince, getOfflineSince);
}
