import type { Locks } from './locks';

/** Locks of one running copy of the app: a queue per name. */
export function localLocks(): Locks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run: <T>(name: string, task: () => Promise<T>): Promise<T> => {
      const before = tails.get(name) ?? Promise.resolve();
      const mine = before.then(task, task);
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
