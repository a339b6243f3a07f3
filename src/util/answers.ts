/**
 * How several service answers say yes: anything but false, null, 0 or an empty text (an empty body
 * reads as null, so it says no too).
 */
export function isTrueLike(answer: unknown): boolean {
  return answer !== false && answer !== null && answer !== undefined && answer !== 0 && answer !== '';
}
