import * as Notifications from 'expo-notifications';

import type { Badge } from './badge';

export const badgeImpl: Badge = {
  set: (count) => {
    Notifications.setBadgeCountAsync(count).catch(() => undefined);
  },
};
