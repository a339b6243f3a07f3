import { useAppSelector } from '../store/hooks';
import { languageStr, type LanguageStr } from '../util/userRecord';
import { BUILT_IN, type SectionName, type SectionTexts } from './builtIn';

/** The member's language: the record's `language_id` by the language rule. */
export function useLanguage(): LanguageStr {
  return useAppSelector((s) => languageStr(s.user.user.global.language_id));
}

/** One section of the built-in texts in the member's language. */
export function useBuiltIn<S extends SectionName>(name: S): SectionTexts<S> {
  return BUILT_IN[name][useLanguage()] as SectionTexts<S>;
}
