type Scope = { __KOVRA_E2E__?: boolean; __KOVRA_RENDERS__?: Record<string, number> };

/**
 * Counts renders of a component by name in journey, test and bench runs (which set the journey
 * flag), so a figure can show how much of a long list redraws. The condition stands here in
 * full so that a release bundle carries an empty function (see platform/buildFlags.ts).
 */
export function countRender(name: string): void {
  if (__DEV__ || process.env.EXPO_PUBLIC_JOURNEYS === '1') {
    const scope = globalThis as Scope;
    if (!scope.__KOVRA_E2E__) return;
    const counts = (scope.__KOVRA_RENDERS__ ??= {});
    counts[name] = (counts[name] ?? 0) + 1;
  }
}
