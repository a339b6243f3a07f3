/**
 * A stand-in for the global `fetch`, for request-layer tests. Each call is recorded and answered by
 * the test's route function; a call can be made to hang until its abort signal fires, which is how
 * time limits are tested. Install it in a test and call `restore()` afterwards.
 */

export interface FetchCall {
  url: string;
  method: string;
  /** Header names as sent. */
  headers: Record<string, string>;
  /** The body as passed to fetch: JSON text, form data, or undefined. */
  body: unknown;
  signal?: AbortSignal;
}

export type FakeReply =
  | { status?: number; json?: unknown; text?: string }
  | Error
  | 'hang'
  | Promise<{ status?: number; json?: unknown; text?: string }>;

export interface FakeFetch {
  calls: FetchCall[];
  /** The calls whose url contains `part`. */
  callsTo(part: string): FetchCall[];
  restore(): void;
}

function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  if (!init) return {};
  if (Array.isArray(init)) return Object.fromEntries(init);
  if (typeof Headers !== 'undefined' && init instanceof Headers) return Object.fromEntries(init.entries());
  return { ...(init as Record<string, string>) };
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export function installFakeFetch(route: (call: FetchCall) => FakeReply): FakeFetch {
  const original = globalThis.fetch;
  const calls: FetchCall[] = [];
  const fake = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const call: FetchCall = {
      url: String(input),
      method: (init.method ?? 'GET').toUpperCase(),
      headers: headerRecord(init.headers),
      body: init.body ?? undefined,
      signal: init.signal ?? undefined,
    };
    calls.push(call);
    return new Promise<Response>((resolve, reject) => {
      const signal = call.signal;
      if (signal?.aborted) return reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()));
      let reply: FakeReply;
      try {
        reply = route(call);
      } catch (e) {
        reject(e);
        return;
      }
      if (reply === 'hang') return;
      if (reply instanceof Error) return reject(reply);
      Promise.resolve(reply).then((r) => {
        const text = r.text ?? (r.json === undefined ? '' : JSON.stringify(r.json));
        resolve({ status: r.status ?? 200, ok: (r.status ?? 200) < 400, text: async () => text } as Response);
      }, reject);
    });
  };
  globalThis.fetch = fake as typeof fetch;
  return {
    calls,
    callsTo: (part) => calls.filter((c) => c.url.includes(part)),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
