type Scope = { __KOVRA_E2E__?: boolean; __KOVRA_RENDERS__?: Record<string, number> };

/**
 * Counts renders of a component by name in journey and bench runs (which set the journey flag),
 * so a figure can show how much of a long list redraws; in every other run it does nothing.
 */
export function countRender(name: string): void {
  const scope = globalThis as Scope;
  if (!scope.__KOVRA_E2E__) return;
  const counts = (scope.__KOVRA_RENDERS__ ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}
