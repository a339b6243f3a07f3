import type { City, Place } from './userRecord';

/** The first entry of every country list in a picker: id 0, meaning nothing is chosen. */
export function countryPlaceholder(name: string | undefined, lng: string | undefined): Place {
  return { id: 0, name: name ?? '', lng: lng ?? '' };
}

/** The first entry of every city list in a picker. */
export function cityPlaceholder(name: string | undefined, lng: string | undefined): City {
  return { id: 0, name: name ?? '', lng: lng ?? '', latitude: '', longitude: '' };
}

/** Service lists may be absent or hold junk; only entries with a numeric id and a name are offered. */
export function placeList<T extends Place>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is T =>
      typeof e === 'object' && e !== null && typeof e.id === 'number' && typeof e.name === 'string',
  );
}
