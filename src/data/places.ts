import { home } from '../api/endpoints/home';

/** The countries and the cities of a country, for the pickers, in a language string. */
export const places = {
  countries: (lng: string) => home.getCountries(lng),
  cities: (countryId: number, lng: string) => home.getCites(countryId, lng),
};
