/**
 * The first element of a list whose field equals the value, or undefined. The comparison is
 * strict: a number never matches a text of the same digits.
 */
export function findObjectByKey<T extends object>(
  list: readonly T[] | null | undefined,
  key: string,
  value: unknown,
): T | undefined {
  return findWhere(list, key, (field) => field === value);
}

/** The first object of a list whose field passes `matches`; a missing list or a non-object matches nothing. */
function findWhere<T extends object>(
  list: readonly T[] | null | undefined,
  key: string,
  matches: (field: unknown) => boolean,
): T | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.find(
    (item) => item !== null && typeof item === 'object' && matches((item as Record<string, unknown>)[key]),
  );
}

/** An id as a number: a finite number, or a text of digits; anything else (empty text included) is none. */
export function idNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * Whether two member or dialog ids name the same one. Different answers of the service give the
 * same id as a number in one place and as text in another, so ids are compared as numbers; an
 * absent or empty id matches nothing, not even another absent one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idNumber(a);
  return x !== null && x === idNumber(b);
}
