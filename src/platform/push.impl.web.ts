import type { PushService } from './push';

// Browsers get no push here: nothing to ask, no token, no notifications.
export const pushImpl: PushService = {
  platform: 'web',
  requestPermission: async () => undefined,
  getInitialNotification: async () => null,
  getToken: async () => null,
  onNotification: () => () => undefined,
  onTokenRefresh: () => () => undefined,
};
