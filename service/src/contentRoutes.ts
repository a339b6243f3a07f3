/*
 * Answers requests for translations, static pages and the country and city lists, after turning
 * the query value into a language.
 */
import { langOfId, langOfString } from './content/languages';
import { staticPages } from './content/pages';
import { TRANSLATIONS } from './content/translations';
import type { Handler } from './context';
import { queryInt, queryValue, toInt } from './http';
import { citiesList, countriesList } from './present';

/**
 * country_id is required: queryInt throws a 400 when it is missing, which is why the `!` on its
 * result holds.
 */
export const contentRoutes: Record<string, Handler> = {
  'GET user/get-translate-config': (ctx) => ({
    translations: TRANSLATIONS[langOfId(toInt(queryValue(ctx.query, 'language_id')))],
  }),
  'GET user/static': (ctx) => staticPages(langOfString(queryValue(ctx.query, 'lng'))),
  'GET user/countries': (ctx) => countriesList(langOfString(queryValue(ctx.query, 'lng'))),
  'GET user/cities': (ctx) =>
    citiesList(queryInt(ctx.query, 'country_id', true)!, langOfString(queryValue(ctx.query, 'lng'))),
};
