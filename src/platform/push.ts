import { lazySlot } from './slot';

/** The fields of a notification that the app reads. */
export interface PushPayload {
  fcm?: { action?: unknown } | null;
  aps?: { category?: unknown } | null;
  /** Set when the member opened the app by tapping the notification. */
  opened_from_tray?: unknown;
  [field: string]: unknown;
}

/**
 * How the push service delivered a notification (iOS reports these; elsewhere "other"):
 * "remote" arrived in the background, "response" the member acted on it, "willPresent" it is
 * about to be shown while the app is in the foreground.
 */
export type PushKind = 'remote' | 'response' | 'willPresent' | 'other';

/** What the app tells iOS about a delivered notification. */
export type PushCompletion = 'newData' | 'handled' | 'presentNothing';

export interface IncomingPush {
  payload: PushPayload;
  kind: PushKind;
  finish(result: PushCompletion): void;
}

export interface PushService {
  readonly platform: 'ios' | 'android' | 'web';
  requestPermission(): Promise<void>;
  /** The notification that started the app, if one did. */
  getInitialNotification(): Promise<PushPayload | null>;
  /** The device's push token; null when the service has none yet. */
  getToken(): Promise<string | null>;
  onNotification(listener: (push: IncomingPush) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export const pushSlot = lazySlot<PushService>(
  () => (require('./push.impl') as typeof import('./push.impl')).pushImpl,
);

export const push: PushService = {
  get platform() {
    return pushSlot.use().platform;
  },
  requestPermission: () => pushSlot.use().requestPermission(),
  getInitialNotification: () => pushSlot.use().getInitialNotification(),
  getToken: () => pushSlot.use().getToken(),
  onNotification: (l) => pushSlot.use().onNotification(l),
  onTokenRefresh: (l) => pushSlot.use().onTokenRefresh(l),
};
