import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { usePlaces } from './places';
import { log } from '../platform/log';
import { findObjectByKey } from '../util/findObjectByKey';
import type { City, Place } from '../util/userRecord';
import { useLive } from './useLive';

export interface PlaceChoice {
  country: number;
  countryName: string;
  city: number;
  cityName: string;
  /** The city list as the picker shows it: the placeholder, then the loaded cities. */
  cites: City[];
  isLoadCity: boolean;
}

interface Options {
  initial: PlaceChoice;
  countries: readonly Place[];
  /** The city placeholder, in the member's language. */
  cityPlaceholder: City;
  /** The member's language text, for the city names. */
  lng: string;
  /** A city list arrived for the country chosen last. */
  onCities?(cities: City[]): void;
  /** The city list of the country chosen last could not be loaded. */
  onCitiesFailed?(): void;
}

/**
 * The country and city choice of a form. Choosing a country clears the city at once and asks
 * for that country's cities; when several choices follow quickly, only the answer for the
 * country chosen last is taken, whatever order the answers arrive in. A failed request leaves
 * the chosen country and the placeholder alone in the city list, without a spinner; choosing that
 * country again (`getCitesAgain`) asks once more.
 */
export function useCountryChoice({
  initial,
  countries,
  cityPlaceholder,
  lng,
  onCities,
  onCitiesFailed,
}: Options) {
  const [place, setPlace] = useState<PlaceChoice>(initial);
  const latest = useRef(0);
  // The country whose city list failed last, while it is still the one chosen.
  const failedFor = useRef<number | null>(null);
  const live = useLive();
  const places = usePlaces();
  const hooks = useRef({ countries, cityPlaceholder, lng, onCities, onCitiesFailed });
  // The handlers below are stable; they read the latest inputs from here.
  useLayoutEffect(() => {
    hooks.current = { countries, cityPlaceholder, lng, onCities, onCitiesFailed };
  });

  const getCites = useCallback(
    (countryId: number) => {
      const { countries: list, cityPlaceholder: placeholder, lng: language } = hooks.current;
      const found = findObjectByKey(list, 'id', countryId);
      const ticket = ++latest.current;
      failedFor.current = null;
      setPlace({
        country: countryId,
        countryName: found?.name ?? '',
        city: 0,
        cityName: '',
        cites: [placeholder],
        isLoadCity: false,
      });
      places.cities(countryId, language).then(
        (cities) => {
          if (!live.current || ticket !== latest.current) return;
          setPlace((p) => ({ ...p, cites: [hooks.current.cityPlaceholder, ...cities], isLoadCity: true }));
          hooks.current.onCities?.(cities);
        },
        (e: unknown) => {
          log('fetch error', e);
          if (!live.current || ticket !== latest.current) return;
          // The spinner ends with its request: the city picker is fresh again, at its placeholder alone.
          failedFor.current = countryId;
          setPlace((p) => ({ ...p, isLoadCity: true }));
          hooks.current.onCitiesFailed?.();
        },
      );
    },
    [live, places],
  );

  /** The chosen country chosen again: its cities are asked for again when they could not be loaded. */
  const getCitesAgain = useCallback(
    (countryId: number) => {
      if (failedFor.current === countryId) getCites(countryId);
    },
    [getCites],
  );

  const setCity = useCallback((cityId: number) => {
    setPlace((p) => {
      const found = findObjectByKey(p.cites, 'id', cityId);
      return { ...p, city: cityId, cityName: found?.name ?? '' };
    });
  }, []);

  return { ...place, getCites, getCitesAgain, setCity };
}
