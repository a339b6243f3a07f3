/*
 * Answers from plain fields and two listener sets: `initial` and `token` are read as they stand,
 * while `deliver` and `renewToken` reach whoever is subscribed at that moment. Nothing is queued,
 * so a push delivered before anyone subscribes is lost.
 */
import type { IncomingPush, PushCompletion, PushKind, PushPayload, PushService } from '../push';

/** Push in tests: choose the starting notification and the token, deliver taps and renewals. */
export class FakePush implements PushService {
  platform: PushService['platform'] = 'android';
  permissionAsked = 0;
  initial: PushPayload | null = null;
  token: string | null = 'device-1';
  readonly completions: PushCompletion[] = [];
  private readonly listeners = new Set<(push: IncomingPush) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  async requestPermission() {
    this.permissionAsked++;
  }
  async getInitialNotification() {
    return this.initial;
  }
  async getToken() {
    return this.token;
  }
  onNotification(listener: (push: IncomingPush) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  }

  /**
   * All listeners get the same push object, and each `finish` call adds an entry to `completions`:
   * two listeners finishing it leave two.
   */
  deliver(payload: PushPayload, kind: PushKind = 'other') {
    const push: IncomingPush = { payload, kind, finish: (r) => void this.completions.push(r) };
    this.listeners.forEach((l) => l(push));
  }
  renewToken(token: string) {
    this.token = token;
    this.tokenListeners.forEach((l) => l(token));
  }
  /**
   * Counts both sets, so it is 0 only after notification and token listeners are all removed.
   */
  get listenerCount() {
    return this.listeners.size + this.tokenListeners.size;
  }
}
