import { ApiClient, setQueryParams } from '../ApiClient';
import { apiUrl } from '../config';
import type { SearchAnswer, SearchQuery, StaticPagesAnswer, TranslateConfigAnswer } from '../types';

/** Interface texts, static pages and the member search. */
export const misc = {
  getTranslateConfig: (language_id: number) =>
    ApiClient.get<TranslateConfigAnswer>(
      setQueryParams(apiUrl('user/get-translate-config'), { language_id }),
      {},
      {
        notAuth: true,
      },
    ),

  /** The five static pages for a language string such as "fr-FR". */
  getStaticPage: (lng: string) =>
    ApiClient.get<StaticPagesAnswer>(setQueryParams(apiUrl('user/static'), { lng }), {}, { notAuth: true }),

  search: ({ count, offset, city, type, country, distance, cityName, countryName }: SearchQuery) =>
    ApiClient.get<SearchAnswer>(
      setQueryParams(apiUrl('user/search'), {
        count,
        offset,
        city,
        type,
        country,
        distance,
        cityName,
        countryName,
      }),
    ),
};
