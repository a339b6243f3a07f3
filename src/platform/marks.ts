/**
 * Start-up milestones as performance marks ("kovra:<name>"), which the bench reads from the
 * browser to show where the time before the first frame goes. Nothing in the app reads them.
 */
export function mark(name: string): void {
  const perf = (globalThis as { performance?: { mark?: (markName: string) => unknown } }).performance;
  try {
    perf?.mark?.(`kovra:${name}`);
  } catch {
    // A runtime without user timing: the marks are only ever read by the bench.
  }
}
