/*
 * Adapts expo-notifications to the app's push service. Notifications received and notifications
 * the user responded to both pass through `payloadOf`, which flattens their data into one payload,
 * and reach the listener with a kind that is specific only on iOS. The response that opened the
 * app is fetched separately by `getInitialNotification`.
 */
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  getDevicePushTokenAsync,
  getLastNotificationResponseAsync,
  requestPermissionsAsync,
  setNotificationHandler,
  type Notification,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { IncomingPush, PushPayload, PushService } from './push';

const IOS = Platform.OS === 'ios';

/** FCM data values arrive as text; a JSON object inside is read as one. */
function objectOf(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      // Text that is not JSON gives null instead of throwing, so a malformed field does not stop
      // the notification from being delivered.
      return null;
    }
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

function payloadOf(notification: Notification, openedFromTray: boolean): PushPayload {
  const content = notification.request.content;
  const data = (content.data ?? {}) as Record<string, unknown>;
  // The order matters: `fcm` comes after the spread, so the parsed object replaces the raw value.
  // The text {"action":"open"} becomes an object whose `action` is "open"; absent or unparsable
  // data becomes null.
  const payload: PushPayload = { ...data, fcm: objectOf(data.fcm) };
  // The category in the notification's content wins; the one inside the `aps` data is used only
  // when that is null or undefined.
  if (IOS) payload.aps = { category: content.categoryIdentifier ?? objectOf(data.aps)?.category };
  if (openedFromTray) payload.opened_from_tray = 1;
  return payload;
}

// The system reports completion itself; these are kept for the app's record of what it decided.
const finish = () => undefined;

/**
 * The notification handler is one setting for the whole app, so it is set with the first listener
 * and stays after listeners unsubscribe.
 */
let presenting = false;

export const pushImpl: PushService = {
  platform: IOS ? 'ios' : 'android',
  requestPermission: async () => {
    await requestPermissionsAsync();
  },
  getInitialNotification: async () => {
    const response = await getLastNotificationResponseAsync();
    return response ? payloadOf(response.notification, true) : null;
  },
  getToken: async () => {
    const token = await getDevicePushTokenAsync();
    // An empty or non-text token is reported as null, the same as having none yet.
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
  onNotification: (listener) => {
    if (!presenting) {
      presenting = true;
      // A notification that arrives while the app is in front is not shown.
      setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: false,
          shouldShowList: false,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
    }
    const deliver = (push: IncomingPush) => listener(push);
    const received = addNotificationReceivedListener((n) =>
      deliver({ payload: payloadOf(n, false), kind: IOS ? 'willPresent' : 'other', finish }),
    );
    const response = addNotificationResponseReceivedListener((r) =>
      deliver({ payload: payloadOf(r.notification, true), kind: IOS ? 'response' : 'other', finish }),
    );
    return () => {
      received.remove();
      response.remove();
    };
  },
  onTokenRefresh: (listener) => {
    const sub = addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => sub.remove();
  },
};
