/*
 * Holds the fixed list of countries and cities with their names in three languages, and offers
 * lookups by id and the distance between two cities. A city points to its country through
 * countryId, which countryById resolves. The lists are plain module data, shared by reference with
 * whoever imports them.
 */
import type { Lang } from './languages';

export interface Country {
  id: number;
  names: Record<Lang, string>;
}

export interface City {
  id: number;
  /**
   * Must be the id of an entry in COUNTRIES; the compiler does not check this.
   */
  countryId: number;
  names: Record<Lang, string>;
  /**
   * In decimal degrees, north positive; longitude is positive to the east, so London has -0.1276.
   */
  latitude: number;
  longitude: number;
}

export const COUNTRIES: Country[] = [
  { id: 1, names: { en: 'Germany', de: 'Deutschland', fr: 'Allemagne' } },
  { id: 2, names: { en: 'France', de: 'Frankreich', fr: 'France' } },
  { id: 3, names: { en: 'United Kingdom', de: 'Vereinigtes Königreich', fr: 'Royaume-Uni' } },
  { id: 4, names: { en: 'Switzerland', de: 'Schweiz', fr: 'Suisse' } },
  { id: 5, names: { en: 'Austria', de: 'Österreich', fr: 'Autriche' } },
];

/**
 * For names spelled alike in all three languages.
 */
const same = (n: string): Record<Lang, string> => ({ en: n, de: n, fr: n });

export const CITIES: City[] = [
  { id: 101, countryId: 1, names: same('Berlin'), latitude: 52.52, longitude: 13.405 },
  {
    id: 102,
    countryId: 1,
    names: { en: 'Hamburg', de: 'Hamburg', fr: 'Hambourg' },
    latitude: 53.5511,
    longitude: 9.9937,
  },
  {
    id: 103,
    countryId: 1,
    names: { en: 'Munich', de: 'München', fr: 'Munich' },
    latitude: 48.1351,
    longitude: 11.582,
  },
  {
    id: 104,
    countryId: 1,
    names: { en: 'Cologne', de: 'Köln', fr: 'Cologne' },
    latitude: 50.9375,
    longitude: 6.9603,
  },
  { id: 105, countryId: 1, names: same('Potsdam'), latitude: 52.3906, longitude: 13.0645 },
  { id: 201, countryId: 2, names: same('Paris'), latitude: 48.8566, longitude: 2.3522 },
  { id: 202, countryId: 2, names: same('Lyon'), latitude: 45.764, longitude: 4.8357 },
  {
    id: 203,
    countryId: 2,
    names: { en: 'Marseille', de: 'Marseille', fr: 'Marseille' },
    latitude: 43.2965,
    longitude: 5.3698,
  },
  { id: 204, countryId: 2, names: same('Versailles'), latitude: 48.8049, longitude: 2.1204 },
  {
    id: 301,
    countryId: 3,
    names: { en: 'London', de: 'London', fr: 'Londres' },
    latitude: 51.5072,
    longitude: -0.1276,
  },
  { id: 302, countryId: 3, names: same('Manchester'), latitude: 53.4808, longitude: -2.2426 },
  {
    id: 303,
    countryId: 3,
    names: { en: 'Edinburgh', de: 'Edinburgh', fr: 'Édimbourg' },
    latitude: 55.9533,
    longitude: -3.1883,
  },
  {
    id: 401,
    countryId: 4,
    names: { en: 'Zurich', de: 'Zürich', fr: 'Zurich' },
    latitude: 47.3769,
    longitude: 8.5417,
  },
  {
    id: 402,
    countryId: 4,
    names: { en: 'Geneva', de: 'Genf', fr: 'Genève' },
    latitude: 46.2044,
    longitude: 6.1432,
  },
  {
    id: 501,
    countryId: 5,
    names: { en: 'Vienna', de: 'Wien', fr: 'Vienne' },
    latitude: 48.2082,
    longitude: 16.3738,
  },
  {
    id: 502,
    countryId: 5,
    names: { en: 'Salzburg', de: 'Salzburg', fr: 'Salzbourg' },
    latitude: 47.8095,
    longitude: 13.055,
  },
];

/**
 * The first match wins, so ids must be unique. Null, undefined and unknown ids all give undefined.
 */
export function countryById(id: number | null | undefined): Country | undefined {
  return COUNTRIES.find((c) => c.id === id);
}

export function cityById(id: number | null | undefined): City | undefined {
  return CITIES.find((c) => c.id === id);
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: City, b: City): number {
  // The Math functions take radians, while the table holds degrees.
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  // Haversine formula: h is 0 for the same point and grows to 1 for opposite points on the globe.
  // The squares make the order of the two cities irrelevant.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres. For Berlin and Potsdam h is about 0.00000455,
  // its root about 0.00213, and the result about 27.2 km.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}
