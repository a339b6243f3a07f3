import type { DialogItem } from '../../api/types';

/**
 * The order dialogs are shown in, from the kept list (the service's list reversed): those accepted
 * at a known time first, the latest first, equal times in the order the service sent them; then
 * those without a time in the kept order.
 */
export function sortDialogs<T extends Pick<DialogItem, 'accepted_at'>>(kept: readonly T[]): T[] {
  const at = (d: T) => d.accepted_at;
  const timed = kept
    .map((d, i) => ({ d, i }))
    .filter(({ d }) => typeof at(d) === 'number')
    // A later place in the kept list is an earlier one in the service's list.
    .sort((a, b) => (at(b.d) as number) - (at(a.d) as number) || b.i - a.i)
    .map(({ d }) => d);
  return [...timed, ...kept.filter((d) => typeof at(d) !== 'number')];
}
