import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { useContext, useMemo } from 'react';

import { home } from '../api/endpoints/home';
import type { City, Place } from '../api/types';

/** The countries, or one country's cities, in a language string. */
export const placesKey = (lng: string, countryId?: number) =>
  countryId === undefined ? (['places', lng] as const) : (['places', lng, countryId] as const);

/** Place names hardly ever change: a list answered within the day is not asked for again. */
const FRESH_MS = 24 * 60 * 60 * 1000;

/**
 * A place list from the service, kept in the cache (and on the device with the rest of what was
 * seen); when the service cannot be asked (offline), the list kept from before is used.
 */
async function keptOrFetched<T>(
  client: QueryClient | undefined,
  key: readonly unknown[],
  ask: () => Promise<T>,
) {
  // A form drawn outside the data layer (alone, in a test) asks the service each time.
  if (!client) return ask();
  try {
    // One try: a list kept from before stands in at once rather than after paused retries.
    return await client.fetchQuery({ queryKey: key, queryFn: ask, staleTime: FRESH_MS, retry: false });
  } catch (error) {
    const kept = client.getQueryData<T>(key);
    if (kept !== undefined) return kept;
    throw error;
  }
}

export interface Places {
  countries(lng: string): Promise<Place[]>;
  cities(countryId: number, lng: string): Promise<City[]>;
}

/** The countries and the cities of a country, for the pickers. */
export function usePlaces(): Places {
  const client = useContext(QueryClientContext);
  return useMemo(
    () => ({
      countries: (lng) => keptOrFetched(client, placesKey(lng), () => home.getCountries(lng)),
      cities: (countryId, lng) =>
        keptOrFetched(client, placesKey(lng, countryId), () => home.getCites(countryId, lng)),
    }),
    [client],
  );
}
