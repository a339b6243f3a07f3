/**
 * A stand-in for the platform fetch in component tests: answers by service path, records every
 * call, and can hold answers back or fail them.
 */
export interface FakeCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

/** A JSON value, a status with an optional body (or `text`, sent as it stands), or a failure. */
export type FakeAnswer = unknown | { status: number; body?: unknown; text?: string } | Error;
type Handler = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>;

export class FakeService {
  readonly calls: FakeCall[] = [];
  private routes = new Map<string, Handler>();

  /** Answers `METHOD path` (path under the API base, e.g. "GET user/static"). */
  on(route: string, answer: FakeAnswer | Handler): this {
    this.routes.set(route, typeof answer === 'function' ? (answer as Handler) : () => answer);
    return this;
  }

  callsTo(route: string): FakeCall[] {
    const [method, path] = route.split(' ');
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  readonly fetch = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api\//, '');
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    let body: unknown = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // left as text
      }
    }
    const call: FakeCall = {
      method: init.method ?? 'GET',
      path,
      query: Object.fromEntries(url.searchParams),
      body,
      headers,
    };
    this.calls.push(call);
    const handler = this.routes.get(`${call.method} ${path}`);
    const pending = Promise.resolve(handler ? handler(call) : { status: 404, body: { error: 'no route' } });
    // Like the platform fetch, an aborted request fails at once (the request layer's time limit).
    const signal = init.signal;
    const answer = await (signal
      ? Promise.race([
          pending,
          new Promise<never>((_, reject) => {
            const abort = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
            if (signal.aborted) abort();
            else signal.addEventListener('abort', abort);
          }),
        ])
      : pending);
    if (answer instanceof Error) throw answer;
    const isStatus =
      typeof answer === 'object' &&
      answer !== null &&
      'status' in answer &&
      typeof answer.status === 'number';
    const status = isStatus ? (answer as { status: number }).status : 200;
    const payload = isStatus ? (answer as { body?: unknown }).body : answer;
    const raw = isStatus ? (answer as { text?: unknown }).text : undefined;
    const bodyText = typeof raw === 'string' ? raw : payload === undefined ? '' : JSON.stringify(payload);
    return new Response(bodyText, {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

/** Installs a fresh fake as the global fetch and returns it. */
export function installFakeService(): FakeService {
  const fake = new FakeService();
  globalThis.fetch = fake.fetch as typeof fetch;
  return fake;
}
