/**
 * The start-up bar's value after a share of the expected duration: it rises fast, then
 * flattens, and never reaches 100 before the texts arrive.
 */
export function loadingProgressAt(elapsedMs: number, durationMs: number): number {
  const p = Math.min((elapsedMs / durationMs) * 100, 100);
  const q = (2 * p * (50 - 10000 / (Math.log(5 * p + 60) * (5 * p + 50)))) / 10;
  const v = Math.ceil(2 * (50 - 10000 / (Math.log(q / 2 + 60) * (q / 2 + 50))));
  return v >= 100 ? 99 : v;
}
