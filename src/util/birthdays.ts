/** Birthdays as the profile forms hold them: a date (a UTC calendar day) or none. */

/**
 * A birthday from the record: Unix seconds from the service, a date value saved by a form on this
 * device, or that date as text once the stored record has been read back. Anything else is none.
 */
export function toBirthday(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value * 1000) : null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(value)) {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** A birthday on the wire: whole seconds of Unix time, or null when not set. */
export function prepareMomentDateToStore(date: Date | null | undefined): number | null {
  return date ? Math.floor(date.getTime() / 1000) : null;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/**
 * The latest birthday a form offers: the same calendar day 18 years ago (UTC), at the start of
 * that day. A member born on 29 February becomes 18 on 28 February of a year without one.
 */
export function latestBirthday(now: Date = new Date()): Date {
  const year = now.getUTCFullYear() - 18;
  const month = now.getUTCMonth();
  return new Date(Date.UTC(year, month, Math.min(now.getUTCDate(), daysInMonth(year, month))));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "DD/MM/YY" of the UTC calendar day. */
export function formatBirthday(date: Date): string {
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${two(date.getUTCFullYear() % 100)}`;
}
