import { useEffect } from 'react';
import { View } from 'react-native';

import { auth } from '../api/endpoints/auth';
import { router } from '../navigation/router';
import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';
import { push, pushSlot, type IncomingPush, type PushPayload } from '../platform/push';
import { isCurrent, sessionGeneration } from '../session';
import { KV_FCM, KV_TOKEN } from '../store';

const CHATS_ACTION = 'fcm.ACTION.CHATS';

function fcmAction(payload: PushPayload): unknown {
  return payload.fcm && typeof payload.fcm === 'object' ? payload.fcm.action : undefined;
}

/** Whether the notification that started the app was a chat notification, as each platform marks it. */
function startedByChat(payload: PushPayload): boolean {
  if (push.platform === 'ios') return payload.aps?.category === CHATS_ACTION;
  return fcmAction(payload) === CHATS_ACTION;
}

/** Registers the device token for the session it was asked under; after a logout it is not sent. */
function setToken(token: string | null | undefined, generation: number): void {
  if (!token || !isCurrent(generation)) return;
  void keyValue.save(KV_TOKEN, token).catch(() => undefined);
  auth.setToken(token, 'add').catch((error: unknown) => log('fetch error', error));
}

function handle(notification: IncomingPush): void {
  const { payload, kind } = notification;
  let toChats = Boolean(payload.opened_from_tray) && fcmAction(payload) === CHATS_ACTION;
  if (push.platform === 'ios') {
    if (kind === 'remote') notification.finish('newData');
    else if (kind === 'willPresent') notification.finish('presentNothing');
    else if (kind === 'response') {
      notification.finish('handled');
      toChats = true;
    }
  }
  if (toChats) router.open('chats');
}

/** The push services (one per run; tests install a fresh one per case) whose start notification was read. */
const startNotificationRead = new WeakSet<object>();

/** Runs the registration steps; returns the function that removes both listeners. */
function runPushRegistration(): () => void {
  // The token asked for now belongs to the session of now; a renewal to the session it comes in.
  const asked = sessionGeneration();
  push.requestPermission().catch((error: unknown) => log('push permission error', error));
  // The notification that started the app belongs to the first session of the run only: a later
  // login in the same run must not replay that tap (and open "chats" at the next plain start).
  const service = pushSlot.use();
  if (!startNotificationRead.has(service)) {
    startNotificationRead.add(service);
    push.getInitialNotification().then(
      (payload) => {
        if (payload && startedByChat(payload)) void keyValue.save(KV_FCM, true).catch(() => undefined);
      },
      (error: unknown) => log('push start notification error', error),
    );
  }
  push.getToken().then(
    (token) => setToken(token, asked),
    (error: unknown) => log('push token error', error),
  );
  const offNotification = push.onNotification(handle);
  const offToken = push.onTokenRefresh((token) => setToken(token, sessionGeneration()));
  return () => {
    offNotification();
    offToken();
  };
}

/**
 * Invisible: connects the device's push service to the signed-in member while mounted. The session
 * runner mounts it afresh for each session, so a member who signs in in place is registered too.
 */
export function PushRegistration() {
  useEffect(() => runPushRegistration(), []);
  return <View testID="push-registration" />;
}
