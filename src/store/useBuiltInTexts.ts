import { languageStr, type LanguageStr } from '../util/userRecord';
import { useAppSelector } from './hooks';

/** Texts the app carries itself, for labels and messages the service's table has no key for. */
export type BuiltInTexts<K extends string> = Record<LanguageStr, Record<K, string>>;

/** The member's language: the record's `language_id` by the language rule. */
export function useLanguage(): LanguageStr {
  return useAppSelector((s) => languageStr(s.user.user.global.language_id));
}

/**
 * One screen's built-in texts in the member's language. Each screen keeps its own table beside
 * it, so a service text (where one exists) comes first: `texts.loginButton ?? builtIn.logIn`.
 */
export function useBuiltInTexts<K extends string>(table: BuiltInTexts<K>): Record<K, string> {
  return table[useLanguage()];
}
