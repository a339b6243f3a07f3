import { QueryClient } from '@tanstack/query-core';

import { isRetriable } from './problems';

/** How long a persisted cache is restored for; older ones are dropped. */
export const CACHE_MAX_AGE_MS = 3 * 24 * 60 * 60 * 1000;
/** Tries after the first for a failure that a later try may mend. */
export const RETRIES = 2;

/**
 * The app's query client. `offlineFirst`: a query runs once even when the platform says offline
 * (the cache answers meanwhile) and pauses its retries until the network is back. Unused queries
 * stay as long as a persisted cache may be restored, so that what was restored is not collected
 * before it was written again. Only what a later try can mend is retried.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'offlineFirst',
        gcTime: CACHE_MAX_AGE_MS,
        staleTime: 0,
        retry: (failures, error) => failures < RETRIES && isRetriable(error),
        retryDelay: (failures) => Math.min(1000 * 2 ** failures, 8000),
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
      },
      mutations: {
        networkMode: 'offlineFirst',
        gcTime: CACHE_MAX_AGE_MS,
        retry: false,
      },
    },
  });
}
