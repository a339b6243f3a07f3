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
