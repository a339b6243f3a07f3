import type { Locks } from './locks';

/** Locks held within this copy of the app only. */
export function localLocks(): Locks {
  const tails = new Map<string, Promise<void>>();
  return {
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      const before = tails.get(name) ?? Promise.resolve();
      const mine = before.then(task);
      const settled = mine.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, settled);
      void settled.then(() => {
        if (tails.get(name) === settled) tails.delete(name);
      });
      return mine;
    },
  };
}
