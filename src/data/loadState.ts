import { onlineManager } from '@tanstack/query-core';

import { dataProblem, type DataProblem } from './problems';

/**
 * What a scene shows of a query: "ready" once there is data (cached or fresh; a failed refresh
 * keeps it), "loading" while the first answer is on its way (a retry too), the failure's kind when there is no
 * data and the query gave up, and "offline" when it waits for the network with nothing cached.
 */
export type LoadState = 'loading' | 'ready' | DataProblem;

interface QueryLike {
  data: unknown;
  status: 'pending' | 'error' | 'success';
  fetchStatus: 'fetching' | 'paused' | 'idle';
  error: unknown;
}

export function loadState(query: QueryLike): LoadState {
  if (query.data !== undefined) return 'ready';
  if (query.fetchStatus === 'paused' || !onlineManager.isOnline()) return 'offline';
  if (query.fetchStatus === 'fetching') return 'loading';
  if (query.status === 'error') return dataProblem(query.error, onlineManager.isOnline()) ?? 'loading';
  return 'loading';
}
