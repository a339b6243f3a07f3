import { JOURNEY_HANDLES } from '../../platform/buildFlags';

type Scope = { __KOVRA_E2E__?: boolean; __KOVRA_RENDERS__?: Record<string, number> };

/**
 * Counts renders of a component by name in journey, test and bench runs (which set the journey
 * flag), so a figure can show how much of a long list redraws. A release bundle carries only the
 * early return.
 */
export function countRender(name: string): void {
  if (!JOURNEY_HANDLES) return;
  const scope = globalThis as Scope;
  if (!scope.__KOVRA_E2E__) return;
  const counts = (scope.__KOVRA_RENDERS__ ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}
