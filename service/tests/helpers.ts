/*
 * Runs the real service inside the test process and gives tests two ways to reach it.
 * `startTestService` returns HTTP helpers that all go through one `call` function, and
 * `FrameClient` wraps a WebSocket so that a test can send a frame and await the answer. The
 * remaining functions build inputs: a generated PNG, a multipart body and a delay. Whoever starts
 * a service has to close it, and a socket client needs the `base` address of the service it talks
 * to.
 */
import { PNG } from 'pngjs';
import WebSocket from 'ws';
import { type RunningService, type ServiceOptions, startService } from '../src/server';

// Seeding draws and encodes demo photos; with several suites in parallel that takes a few seconds.
jest.setTimeout(30000);

/** Decoded answers are checked field by field in the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  body: Json;
  headers: Headers;
}

export interface Api {
  service: RunningService;
  base: string;
  /**
   * `raw` is sent untouched and wins over `body`, which is encoded as JSON.
   */
  call(
    method: string,
    path: string,
    opts?: { body?: unknown; token?: string; raw?: string | Buffer; headers?: Record<string, string> },
  ): Promise<Answer>;
  login(email: string, password?: string): Promise<string>;
  dev(route: string, body?: unknown): Promise<Answer>;
}

/** A fresh in-memory service on a free loopback port, with demo data unless told otherwise. */
export async function startTestService(opts: ServiceOptions = {}): Promise<Api> {
  // Port 0 lets the system choose a free port, so the address must be read from the running
  // service. `opts` comes last and can override each default.
  const service = await startService({ port: 0, dataDir: ':memory:', quiet: true, ...opts });
  const base = service.url;
  const call: Api['call'] = async (method, path, o = {}) => {
    // Caller headers replace defaults only when the key is spelled the same, capitals included.
    const headers: Record<string, string> = { Accept: 'application/json', ...(o.headers ?? {}) };
    let body: string | Uint8Array | undefined;
    if (o.raw !== undefined) body = typeof o.raw === 'string' ? o.raw : new Uint8Array(o.raw);
    else if (o.body !== undefined) {
      body = JSON.stringify(o.body);
      headers['Content-Type'] ??= 'application/json';
    }
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    // A path with a leading slash is used as it is, such as `/dev/ban`; `user/login` becomes
    // `/api/user/login`.
    const res = await fetch(`${base}${path.startsWith('/') ? path : `/api/${path}`}`, {
      method,
      headers,
      body: body as RequestInit['body'],
    });
    const text = await res.text();
    // An empty answer ends up as an empty string, since parsing it fails.
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };
  return {
    service,
    base,
    call,
    async login(email, password = 'demo1234') {
      const a = await call('POST', 'user/login', { body: { email, password } });
      // Fails here with the service's answer, not later with a puzzling 401.
      if (!a.body?.access_token) throw new Error(`login of ${email} failed: ${JSON.stringify(a.body)}`);
      return a.body.access_token as string;
    },
    dev: (route, body) => call(body === undefined ? 'GET' : 'POST', `/dev/${route}`, { body }),
  };
}

/** A socket client that answers one frame at a time. */
export class FrameClient {
  /**
   * At most one of the two lists holds entries: a frame is queued only when nobody waits, and a
   * waiter is added only when the queue is empty.
   */
  private queue: unknown[] = [];
  private waiters: ((v: unknown) => void)[] = [];
  /**
   * Set up on construction, so a close that happens before a test awaits it is not missed.
   */
  closed: Promise<{ code: number; reason: string }>;

  private constructor(public ws: WebSocket) {
    ws.on('message', (data) => {
      const v = JSON.parse(data.toString());
      const w = this.waiters.shift();
      if (w) w(v);
      else this.queue.push(v);
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  static async open(base: string): Promise<FrameClient> {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/wss/`);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new FrameClient(ws);
  }

  next(timeoutMs = 3000): Promise<Json> {
    if (this.queue.length) return Promise.resolve(this.queue.shift());
    return new Promise((resolve, reject) => {
      // Far below the Jest limit of 30 seconds, so a silent service fails with this message.
      const t = setTimeout(() => reject(new Error('no answer on the socket')), timeoutMs);
      this.waiters.push((v) => {
        clearTimeout(t);
        resolve(v);
      });
    });
  }

  /** Sends a frame built the way the app builds it (text joined, not serialised) and waits for the answer. */
  async ask(text: string): Promise<Json> {
    // Nothing in a frame links an answer to its question; they are paired purely by order of
    // arrival.
    this.ws.send(text);
    return this.next();
  }

  status(token: string | null) {
    return this.ask(`{"type":"status","token":"${token}"}`);
  }

  newmsg(token: string, dialogId: number | string) {
    // The id is always quoted, so 5 and "5" produce the same frame.
    return this.ask(`{"type":"newmsg","token":"${token}", "dialog_id": "${dialogId}"}`);
  }

  close(): void {
    this.ws.close(1000);
  }
}

export function pngBase64(width = 40, height = 30): string {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    // Each pixel takes four bytes (red, green, blue, alpha). Red steps by 7 and wraps: pixel 36
    // gets 252, pixel 37 gets 3.
    png.data[i * 4] = (i * 7) % 256;
    png.data[i * 4 + 1] = 120;
    png.data[i * 4 + 2] = 200;
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png).toString('base64');
}

export function multipart(fields: Record<string, string>): { body: Buffer; contentType: string } {
  // The boundary must not occur in a value. Base64 has no hyphens, so picture data cannot contain
  // it.
  const boundary = '----kovraTestBoundary7MA4YWxk';
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  return {
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
