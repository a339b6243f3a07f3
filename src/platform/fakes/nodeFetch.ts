/**
 * Node's own `fetch`, for contract tests that talk to the stand-in service over loopback. The test
 * environment replaces the global `fetch` with the app runtime's, which has no network under Jest;
 * Node's is still there in the main context. Form data and abort signals made in the test context
 * are carried over to Node's kinds, which it alone accepts.
 */
import vm from 'node:vm';

type NativeFetch = typeof fetch;

interface FormPart {
  fieldName?: string;
  string?: string;
}

function nativeGlobal<T>(name: string): T {
  return vm.runInThisContext(`globalThis.${name}`) as T;
}

function carryForm(body: unknown): unknown {
  const parts = (body as { getParts?: () => FormPart[] } | null)?.getParts?.();
  const entries = parts
    ? parts.map((p) => [p.fieldName ?? '', p.string ?? ''] as const)
    : typeof (body as FormData | null)?.entries === 'function' && !(typeof body === 'string')
      ? [...(body as FormData).entries()].map(([k, v]) => [k, String(v)] as const)
      : null;
  if (!entries) return body;
  const NativeFormData = nativeGlobal<typeof FormData>('FormData');
  const form = new NativeFormData();
  for (const [key, value] of entries) form.append(key, value);
  return form;
}

function carrySignal(signal: AbortSignal | null | undefined): AbortSignal | undefined {
  if (!signal) return undefined;
  const NativeAbortController = nativeGlobal<typeof AbortController>('AbortController');
  const controller = new NativeAbortController();
  if (signal.aborted) controller.abort();
  else signal.addEventListener('abort', () => controller.abort());
  return controller.signal;
}

/** Installs Node's fetch as the global one; returns the function that puts the previous one back. */
export function installNodeFetch(): () => void {
  const original = globalThis.fetch;
  const nativeFetch = nativeGlobal<NativeFetch>('fetch');
  globalThis.fetch = ((input: RequestInfo | URL, init: RequestInit = {}) =>
    nativeFetch(String(input), {
      ...init,
      body: carryForm(init.body) as BodyInit | undefined,
      signal: carrySignal(init.signal),
    })) as NativeFetch;
  return () => {
    globalThis.fetch = original;
  };
}
