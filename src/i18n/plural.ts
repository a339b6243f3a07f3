import type { LanguageStr } from '../util/userRecord';
import { format } from './format';

/**
 * A counted text is kept as one text per plural form under `key_one`, `key_other` (the form
 * names of `Intl.PluralRules`); a form a language has but a section does not list (French
 * "many" for millions) falls back to `key_other`.
 */
export type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const rules = new Map<LanguageStr, Intl.PluralRules>();

/** Where the engine has no plural rules, the one rule the three languages nearly share. */
function fallbackForm(language: LanguageStr, count: number): PluralForm {
  if (language === 'fr-FR') return Math.abs(count) < 2 ? 'one' : 'other';
  return count === 1 ? 'one' : 'other';
}

/** The plural form of a count in a language, by that language's rules. */
export function pluralForm(language: LanguageStr, count: number): PluralForm {
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') {
    return fallbackForm(language, count);
  }
  let rule = rules.get(language);
  if (!rule) {
    rule = new Intl.PluralRules(language);
    rules.set(language, rule);
  }
  return rule.select(count);
}

/**
 * Fills the form of `key` that `count` takes in the language. `{count}` shows the count, or
 * `values.count` where the screen shows it otherwise (a badge's "99+").
 */
export function formatCount(
  texts: Readonly<Record<string, string>>,
  key: string,
  language: LanguageStr,
  count: number,
  values: Readonly<Record<string, string | number | null | undefined>> = {},
): string {
  const text = texts[`${key}_${pluralForm(language, count)}`] ?? texts[`${key}_other`] ?? '';
  return format(text, { count, ...values });
}
