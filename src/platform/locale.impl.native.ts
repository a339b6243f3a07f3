/*
 * Gives the language tag of the device's first listed locale, or an empty string when there is
 * none.
 */
import { getLocales } from 'expo-localization';

import type { LocaleSource } from './locale';

export const localeImpl: LocaleSource = {
  getLocaleIdentifier: () => getLocales()[0]?.languageTag ?? '',
};
