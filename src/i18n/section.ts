import type { LanguageStr } from '../util/userRecord';

/** One section of the built-in texts: the same keys in each of the three languages. */
export type Section<K extends string> = Readonly<Record<LanguageStr, Readonly<Record<K, string>>>>;

/**
 * Declares a section. Its keys are the English ones; German and French must have exactly those,
 * so a text missing (or left over) in one language is a type error.
 */
export function section<K extends string>(
  table: { 'en-GB': Record<K, string> } & Record<Exclude<LanguageStr, 'en-GB'>, NoInfer<Record<K, string>>>,
): Section<K> {
  return table;
}
