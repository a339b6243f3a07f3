import type { QueryClient } from '@tanstack/query-core';

/**
 * Mutations that may wait in the persisted cache (paused for want of a network) need their
 * function registered under their `mutationKey` before the cache is restored, or a restored one
 * could not run. Each such resource adds its registration here; the provider runs them on the
 * fresh client, then restores, then resumes what was waiting.
 */
export const MUTATION_DEFAULTS: ((client: QueryClient) => void)[] = [];

export function registerMutationDefaults(client: QueryClient): void {
  for (const register of MUTATION_DEFAULTS) register(client);
}
