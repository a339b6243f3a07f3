import { ApiClient, setQueryParams } from '../ApiClient';
import { apiUrl } from '../config';
import type { City, Place } from '../types';

/** Places for the pickers. */
export const home = {
  getCites: (country_id: number, lng: string) =>
    ApiClient.get<City[]>(setQueryParams(apiUrl('user/cities'), { country_id, lng }), {}, { notAuth: true }),

  getCountries: (lng: string) =>
    ApiClient.get<Place[]>(setQueryParams(apiUrl('user/countries'), { lng }), {}, { notAuth: true }),
};
