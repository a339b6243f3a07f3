import type { SearchCriteria } from '../store';

/** What the search form hands over when its button is pressed. */
export interface SearchFormOutput {
  city: number;
  type: string;
  country: number;
  cityName: string;
  countryName: string;
}

export type SearchMessageKey = 'chcrit' | 'chctp' | 'chcc' | 'cht' | 'chct';

export type CriteriaCheck = { message: SearchMessageKey } | { criteria: SearchCriteria };

/**
 * Names what is missing from a search, or gives the criteria to store; the first rule that matches
 * decides. `distance` is 0 from the home screen and 10 from the search screen.
 */
export function checkSearchCriteria(form: SearchFormOutput, distance: number): CriteriaCheck {
  const hasCity = form.city !== 0;
  const hasCountry = form.country !== 0;
  const hasType = form.type !== '';
  if (!hasCity && !hasType && !hasCountry) return { message: 'chcrit' };
  if (hasCountry && !hasType && !hasCity) return { message: 'chctp' };
  if (hasType && !hasCountry && !hasCity) return { message: 'chcc' };
  if (hasCity && !hasType) return { message: 'cht' };
  if (hasType && !hasCity) return { message: 'chct' };
  return {
    criteria: {
      city: form.city,
      country: form.country,
      type: form.type,
      distance,
      cityName: form.cityName,
      countryName: form.countryName,
    },
  };
}
