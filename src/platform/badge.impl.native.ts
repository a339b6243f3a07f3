/*
 * Sends the badge count to the system without waiting for it, and drops a failure silently.
 */
import { setBadgeCountAsync } from 'expo-notifications';

import type { Badge } from './badge';

export const badgeImpl: Badge = {
  set: (count) => {
    setBadgeCountAsync(count).catch(() => undefined);
  },
};
