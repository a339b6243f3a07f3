import { slot } from './slot';

/** What the app uses of a WebSocket; the platform `WebSocket` fits it on phones and on the web. */
export interface PlatformSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
}

export interface SocketFactory {
  /** Makes a socket to `url`; throws when the platform cannot make one at all. */
  create(url: string): PlatformSocket;
}

export const socketSlot = slot<SocketFactory>({
  create: (url) => new WebSocket(url) as unknown as PlatformSocket,
});

export const socketFactory: SocketFactory = { create: (url) => socketSlot.use().create(url) };
