/*
 * Fetches country and city lists without the bearer token; one entry lacking a numeric id or a
 * text name fails the whole list.
 */
import { ApiClient, setQueryParams } from '../ApiClient';
import { checked } from '../checked';
import { apiUrl } from '../config';
import * as S from '../schemas';
import type { City, Place } from '../types';

/** Places for the pickers. */
export const home = {
  // Country 5 with "fr-FR" is sent as `?country_id=5&lng=fr-FR`.
  getCites: (country_id: number, lng: string) =>
    checked<City[]>(
      'user/cities',
      S.placesAnswer,
      ApiClient.get(setQueryParams(apiUrl('user/cities'), { country_id, lng }), {}, { notAuth: true }),
    ),

  getCountries: (lng: string) =>
    checked<Place[]>(
      'user/countries',
      S.placesAnswer,
      ApiClient.get(setQueryParams(apiUrl('user/countries'), { lng }), {}, { notAuth: true }),
    ),
};
