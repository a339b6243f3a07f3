import { ApiClient, setQueryParams } from '../ApiClient';
import { checked } from '../checked';
import { apiUrl } from '../config';
import * as S from '../schemas';
import type { SearchAnswer, SearchQuery, StaticPagesAnswer, TranslateConfigAnswer } from '../types';

/** Interface texts, static pages and the member search. */
export const misc = {
  /** `sent`: the answer of a request for these texts that went out already (the start's early one). */
  getTranslateConfig: (language_id: number, sent?: Promise<unknown>) =>
    checked<TranslateConfigAnswer>(
      'user/get-translate-config',
      S.translateConfigAnswer,
      sent ??
        ApiClient.get(
          setQueryParams(apiUrl('user/get-translate-config'), { language_id }),
          {},
          { notAuth: true },
        ),
    ),

  /** The five static pages for a language string such as "fr-FR". */
  getStaticPage: (lng: string) =>
    checked<StaticPagesAnswer>(
      'user/static',
      S.staticPagesAnswer,
      ApiClient.get(setQueryParams(apiUrl('user/static'), { lng }), {}, { notAuth: true }),
    ),

  search: ({ count, offset, city, type, country, distance, cityName, countryName }: SearchQuery) =>
    checked<SearchAnswer>(
      'user/search',
      S.searchAnswer,
      ApiClient.get(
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
    ),
};
