import { problemKind, type ProblemKind } from '../api/errors';
import { log } from '../platform/log';
import { isCurrent, sessionGeneration } from '../session';

export { problemKind, type ProblemKind };

/**
 * An answer that arrived after the session that asked for it had ended or been replaced. It is
 * never stored, never retried and never told: the member it was for is gone.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('answer of an ended session dropped');
    this.name = 'SessionEndedError';
  }
}

/** The kinds a failure of the data layer is told by: the request layer's, and "offline". */
export type DataProblem = ProblemKind | 'offline';

/**
 * Runs `request` under the current session: its answer (or failure) is passed on only while no
 * session started or ended meanwhile. Each failed try is logged.
 */
export async function sessionBound<T>(request: () => Promise<T>): Promise<T> {
  const generation = sessionGeneration();
  try {
    const value = await request();
    if (!isCurrent(generation)) throw new SessionEndedError();
    return value;
  } catch (error) {
    if (!isCurrent(generation)) throw new SessionEndedError();
    log('fetch error', error);
    throw error;
  }
}

/** Failures that a later try may mend: no answer, a time-out, a 5xx. A 4xx is an answer. */
export function isRetriable(error: unknown): boolean {
  if (error instanceof SessionEndedError) return false;
  const kind = problemKind(error);
  return kind === 'cannot connect' || kind === 'timeout' || kind === 'server';
}

/**
 * The kind a failure is told by, or null when it is not told (an ended session's). A failure for
 * want of a network while the device is offline is "offline", not a fault of the service.
 */
export function dataProblem(error: unknown, online: boolean): DataProblem | null {
  if (error instanceof SessionEndedError) return null;
  const kind = problemKind(error);
  if (!online && (kind === 'cannot connect' || kind === 'timeout')) return 'offline';
  return kind;
}
