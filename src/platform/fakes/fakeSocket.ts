import type { PlatformSocket, SocketFactory } from '../socket';

/** A socket a test drives by hand: open it, deliver answers, close it as the service would. */
export class FakeSocket implements PlatformSocket {
  onopen: PlatformSocket['onopen'] = null;
  onmessage: PlatformSocket['onmessage'] = null;
  onerror: PlatformSocket['onerror'] = null;
  onclose: PlatformSocket['onclose'] = null;
  readonly sent: string[] = [];
  state: 'connecting' | 'open' | 'closing' | 'closed' = 'connecting';
  /** The code and reason the app closed it with, when it did. */
  closedByApp: { code?: number; reason?: string } | undefined;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.state !== 'open') throw new Error('send on a socket that is not open');
    this.sent.push(data);
  }
  /** The app closing: the close event follows, as the service's echo would bring it. */
  close(code?: number, reason?: string): void {
    if (this.state === 'closed' || this.state === 'closing') return;
    this.closedByApp = { code, reason };
    this.state = 'closing';
    // A promise, not queueMicrotask: Jest's fake timers would hold the latter back.
    void Promise.resolve().then(() => this.finish(code ?? 1005, reason ?? ''));
  }

  open(): void {
    this.state = 'open';
    this.onopen?.();
  }
  receive(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  fail(message: string): void {
    this.onerror?.({ message });
  }
  /** The service or the network ending the socket. */
  drop(code: number, reason = ''): void {
    this.finish(code, reason);
  }
  private finish(code: number, reason: string): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.onclose?.({ code, reason });
  }
}

export class FakeSocketFactory implements SocketFactory {
  readonly made: FakeSocket[] = [];
  /** Attempts to make a socket, successful or not. */
  attempts = 0;
  /** While set, making a socket throws this error. */
  failWith: Error | undefined;

  create(url: string): FakeSocket {
    this.attempts++;
    if (this.failWith) throw this.failWith;
    const s = new FakeSocket(url);
    this.made.push(s);
    return s;
  }
  get last(): FakeSocket | undefined {
    return this.made[this.made.length - 1];
  }
  /** Sockets not yet closed; never more than one per channel. */
  live(): FakeSocket[] {
    return this.made.filter((s) => s.state !== 'closed');
  }
}
