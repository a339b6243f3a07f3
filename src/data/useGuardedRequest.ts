import { useCallback, useRef, useState } from 'react';

import { onlineManager } from '@tanstack/query-core';

import { useBuiltIn } from '../i18n';
import { log } from '../platform/log';
import { isCurrent, sessionGeneration } from '../session';
import { dataProblem, type DataProblem } from './problems';
import { useLive } from './useLive';

/** One text per kind of failure, said when a request the member waited for did not work. */

export interface RunOptions {
  /**
   * Called with the kind of a failure before it is told. Return true when the screen told the
   * member itself (a refused password has its own text); otherwise the kind's common text is set.
   */
  onFailure?(kind: DataProblem, error: unknown): boolean | void;
  /** What the log line starts with; "fetch error" by default. */
  logAs?: string;
}

export interface GuardedRequest {
  /**
   * Runs `request` unless a request for the same item is running. Resolves to its value, or to
   * undefined when it was not run, failed, or the screen has gone or the session ended meanwhile
   * (then nothing is told).
   */
  run<T>(item: string, request: () => Promise<T>, options?: RunOptions): Promise<T | undefined>;
  /** True while a request for the item runs (for spinners and disabled controls). */
  isBusy(item: string): boolean;
  /** The text of the last untold failure, or null. */
  problem: string | null;
  /** The member closed the failure's message. */
  dismissProblem(): void;
  /** Tells a failure found outside `run` (a pick that could not be read) the same way. */
  tell(text: string): void;
}

/**
 * A screen's requests the member waits for: one at a time per item (every control acting on the
 * same item passes the same item name, so they share one lock), failures logged and told by kind
 * ("offline" when the device has no network, not a failure of the service), and no update once
 * the screen has gone or the session that asked has ended.
 */
export function useGuardedRequest(): GuardedRequest {
  const live = useLive();
  const texts = useBuiltIn('common');
  const running = useRef(new Set<string>());
  const [busyItems, setBusyItems] = useState<ReadonlySet<string>>(() => new Set());
  // A kind is kept rather than its text, so the message follows a language switch.
  const [problem, setProblem] = useState<{ kind: DataProblem } | { text: string } | null>(null);

  const publish = useCallback(() => {
    if (live.current) setBusyItems(new Set(running.current));
  }, [live]);

  const run = useCallback(
    async <T>(item: string, request: () => Promise<T>, options: RunOptions = {}) => {
      if (running.current.has(item)) return undefined;
      running.current.add(item);
      publish();
      // An answer to a session that has ended (or been replaced) meanwhile is not the member's.
      const generation = sessionGeneration();
      const stillWanted = () => live.current && isCurrent(generation);
      try {
        const value = await request();
        return stillWanted() ? value : undefined;
      } catch (e: unknown) {
        log(options.logAs ?? 'fetch error', e);
        const kind = dataProblem(e, onlineManager.isOnline());
        if (!stillWanted() || kind === null) return undefined;
        if (options.onFailure?.(kind, e) !== true) setProblem({ kind });
        return undefined;
      } finally {
        running.current.delete(item);
        publish();
      }
    },
    [live, publish],
  );

  const isBusy = useCallback((item: string) => busyItems.has(item), [busyItems]);
  const dismissProblem = useCallback(() => setProblem(null), []);
  const tell = useCallback(
    (text: string) => {
      if (live.current) setProblem({ text });
    },
    [live],
  );

  const shown = problem === null ? null : 'kind' in problem ? texts[problem.kind] : problem.text;
  return { run, isBusy, problem: shown, dismissProblem, tell };
}
