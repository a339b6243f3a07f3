import { appState } from '../platform/appState';
import { network } from '../platform/network';
import { socketFactory, type PlatformSocket } from '../platform/socket';
import { createTimerGroup } from '../platform/timers';

/**
 * When to make a new socket. `closeDelayMs(attempt)` is the wait after a close that does not end
 * the channel; `attempt` counts such closes since the last socket that stayed open for
 * `stableAfterMs` (0 for the first close). A socket the platform could not make at all is tried
 * again after `creationRetryMs`.
 */
export interface ReconnectPolicy {
  closeDelayMs(attempt: number): number;
  creationRetryMs: number;
  /** An open time after which the attempt count starts afresh; absent: it never grows anyway. */
  stableAfterMs?: number;
  /** Close codes after which no new socket is made. */
  endCodes: readonly number[];
  /**
   * Frames sent without any answer after which the socket counts as dead: a half-open connection
   * (the network gone without a reset) closes only when the system gives up, which takes minutes.
   */
  silentAfterFrames: number;
}

/** The close code and reason this side uses for a socket that stopped answering. */
export const SILENT_CLOSE = { code: 4000, reason: 'no answer' } as const;

/** 0 for the first attempt, then 1 s doubling up to 30 s, each spread by ±20 %, never above 30 s. */
export function backoffDelayMs(attempt: number, jitter: () => number = Math.random): number {
  if (attempt <= 0) return 0;
  const base = Math.min(1000 * 2 ** (attempt - 1), 30_000);
  const spread = 1 + (jitter() * 2 - 1) * 0.2;
  return Math.round(Math.min(base * spread, 30_000));
}

/** The status channel: backs off after abnormal closes, ends on 4999, 1000 and 1001. */
export function statusPolicy(jitter?: () => number): ReconnectPolicy {
  return {
    closeDelayMs: (attempt) => backoffDelayMs(attempt, jitter),
    creationRetryMs: 5000,
    stableAfterMs: 10_000,
    endCodes: [4999, 1000, 1001],
    silentAfterFrames: 3,
  };
}

/** The chat socket: a fixed 5 s wait; 1001 reconnects too. */
export const chatPolicy: ReconnectPolicy = {
  closeDelayMs: () => 5000,
  creationRetryMs: 5000,
  endCodes: [4999, 1000],
  silentAfterFrames: 3,
};

export interface ReconnectingSocketOptions {
  /** Read when each socket is made, so a changed address applies to the next socket. */
  url: () => string;
  /** Builds the frame sent on each tick; null sends nothing this tick. */
  frame: () => Promise<string | null> | string | null;
  frameIntervalMs: number;
  policy: ReconnectPolicy;
  onMessage(text: string): void;
  onOpen?(): void;
  /** A socket error; the close that follows decides what happens next. */
  onError?(message: string): void;
  onClose?(code: number, reason: string): void;
  /** Making a socket threw; a retry is already planned. */
  onCreateError?(error: unknown): void;
}

/**
 * One live socket with its frame timer and its reconnect timer.
 *
 * - `start()` makes the first socket. Never more than one socket is alive: a new one is made only
 *   after the current one has closed (or could not be made at all).
 * - While a socket is open, `frame()` is sent every `frameIntervalMs`, the first one a full
 *   interval after opening. A frame whose build finishes after its socket closed is dropped.
 * - A close whose code is in `policy.endCodes` ends the channel; any other close plans a new
 *   socket after `policy.closeDelayMs(attempt)`.
 * - When `policy.silentAfterFrames` frames have gone out without any answer, the next tick closes
 *   the socket with `SILENT_CLOSE` and goes on as after an abnormal close, without waiting for a
 *   close event that a dead connection may never bring.
 * - While a new socket is planned, the app returning to the foreground or the network coming back
 *   makes it at once; while the device is known to be offline none is made until it is online.
 * - `close(code)` ends the channel from this side with that code (no reconnect, whatever code the
 *   close event reports); `stop()` does the same with 1000. After either, no timer, listener or
 *   socket of this object is left, and no callback other than the final `onClose` runs.
 */
export class ReconnectingSocket {
  private socket: PlatformSocket | undefined;
  private readonly timers = createTimerGroup();
  private attempt = 0;
  /** Frames sent on the current socket since its last answer. */
  private unanswered = 0;
  private openedAt: number | undefined;
  private waiting = false;
  private running = false;
  private unsubscribe: (() => void)[] = [];

  constructor(private readonly options: ReconnectingSocketOptions) {}

  get isOpen(): boolean {
    return this.openedAt !== undefined;
  }

  /** Whether a new socket is planned (after a close or a failed creation). */
  get isWaiting(): boolean {
    return this.waiting;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.unsubscribe = [
      appState.subscribe((state) => {
        if (state === 'active') this.wake();
      }),
      network.subscribe((state) => {
        if (state === 'online') this.wake();
      }),
    ];
    this.connect();
  }

  /** Ends the channel with `code`; the socket closes and nothing is made again. */
  close(code: number, reason = ''): void {
    if (!this.running) return;
    this.running = false;
    this.waiting = false;
    this.timers.stopAll();
    this.unsubscribe.forEach((u) => u());
    this.unsubscribe = [];
    const socket = this.socket;
    this.socket = undefined;
    this.openedAt = undefined;
    if (socket) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      const onClose = this.options.onClose;
      socket.onclose = (e) => onClose?.(e.code, e.reason);
      socket.close(code, reason);
    }
  }

  stop(): void {
    this.close(1000);
  }

  private wake(): void {
    if (!this.running || !this.waiting) return;
    this.timers.stop('reconnect');
    this.connect();
  }

  private plan(ms: number): void {
    this.waiting = true;
    this.timers.once('reconnect', () => this.connect(), ms);
  }

  private connect(): void {
    if (!this.running || this.socket) return;
    // Offline: the network listener makes the socket when the device is online again.
    if (network.current() === 'offline') {
      this.waiting = true;
      return;
    }
    this.waiting = false;
    let socket: PlatformSocket;
    try {
      socket = socketFactory.create(this.options.url());
    } catch (error) {
      this.options.onCreateError?.(error);
      this.plan(this.options.policy.creationRetryMs);
      return;
    }
    this.socket = socket;
    socket.onopen = () => this.opened(socket);
    socket.onmessage = (e) => {
      if (this.socket !== socket) return;
      this.unanswered = 0;
      this.options.onMessage(String(e.data));
    };
    socket.onerror = (e) => {
      if (this.socket === socket) this.options.onError?.(e.message ?? 'socket error');
    };
    socket.onclose = (e) => this.closed(socket, e.code, e.reason);
  }

  private opened(socket: PlatformSocket): void {
    if (this.socket !== socket) return;
    this.openedAt = Date.now();
    this.unanswered = 0;
    this.options.onOpen?.();
    this.timers.every('frame', () => void this.tick(socket), this.options.frameIntervalMs);
  }

  private async tick(socket: PlatformSocket): Promise<void> {
    if (this.unanswered >= this.options.policy.silentAfterFrames) {
      this.silent(socket);
      return;
    }
    let frame: string | null;
    try {
      frame = await this.options.frame();
    } catch {
      // A frame that cannot be built is skipped; the next tick tries again.
      return;
    }
    if (frame === null || this.socket !== socket || this.openedAt === undefined) return;
    try {
      socket.send(frame);
      this.unanswered++;
    } catch {
      // The socket is on its way out; its close event decides what follows.
    }
  }

  /** Gives up a socket that stopped answering and handles it as closed at once. */
  private silent(socket: PlatformSocket): void {
    if (this.socket !== socket) return;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    try {
      socket.close(SILENT_CLOSE.code, SILENT_CLOSE.reason);
    } catch {
      // Nothing more can be done with it; it is no longer ours.
    }
    this.closed(socket, SILENT_CLOSE.code, SILENT_CLOSE.reason);
  }

  private closed(socket: PlatformSocket, code: number, reason: string): void {
    if (this.socket !== socket) return;
    const { policy } = this.options;
    this.timers.stop('frame');
    const openFor = this.openedAt === undefined ? 0 : Date.now() - this.openedAt;
    this.socket = undefined;
    this.openedAt = undefined;
    this.options.onClose?.(code, reason);
    if (!this.running) return;
    if (policy.endCodes.includes(code)) {
      this.close(code);
      return;
    }
    if (policy.stableAfterMs !== undefined && openFor >= policy.stableAfterMs) this.attempt = 0;
    const delay = policy.closeDelayMs(this.attempt);
    this.attempt++;
    if (delay <= 0) this.connect();
    else this.plan(delay);
  }
}
