/**
 * Named timers. A component makes one group, starts and stops timers by name, and stops the
 * whole group when it unmounts, so no timer outlives its owner. Starting a name that is
 * already running replaces it.
 */
export interface TimerGroup {
  once(name: string, fn: () => void, ms: number): void;
  every(name: string, fn: () => void, ms: number): void;
  stop(name: string): void;
  stopAll(): void;
  isRunning(name: string): boolean;
}

export function createTimerGroup(): TimerGroup {
  const running = new Map<string, { id: ReturnType<typeof setTimeout>; repeat: boolean }>();
  const stop = (name: string) => {
    const t = running.get(name);
    if (!t) return;
    if (t.repeat) clearInterval(t.id);
    else clearTimeout(t.id);
    running.delete(name);
  };
  return {
    once(name, fn, ms) {
      stop(name);
      const id = setTimeout(() => {
        running.delete(name);
        fn();
      }, ms);
      running.set(name, { id, repeat: false });
    },
    every(name, fn, ms) {
      stop(name);
      running.set(name, { id: setInterval(fn, ms), repeat: true });
    },
    stop,
    stopAll() {
      for (const name of [...running.keys()]) stop(name);
    },
    isRunning: (name) => running.has(name),
  };
}
