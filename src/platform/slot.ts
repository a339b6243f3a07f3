/**
 * A platform service whose implementation can be swapped: the platform file installs the real
 * one, tests install an in-memory fake. Callers always go through `use()`, so a swap takes
 * effect for code that imported the module earlier.
 */
export interface Slot<T> {
  use(): T;
  install(impl: T): void;
}

export function slot<T>(initial: T): Slot<T> {
  let current = initial;
  return {
    use: () => current,
    install: (impl) => {
      current = impl;
    },
  };
}

/**
 * A slot whose real implementation is loaded at its first use, not when the module is imported:
 * a test that installs a fake never loads the native library behind it (which may warn, or keep
 * the process alive).
 */
export function lazySlot<T>(load: () => T): Slot<T> {
  let current: { impl: T } | undefined;
  return {
    use: () => (current ??= { impl: load() }).impl,
    install: (impl) => {
      current = { impl };
    },
  };
}
