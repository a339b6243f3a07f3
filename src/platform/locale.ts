import { getLocales } from 'expo-localization';

import { slot } from './slot';

export interface LocaleSource {
  /** The platform's locale identifier, such as "de_AT" or "en-GB". */
  getLocaleIdentifier(): string;
}

export const localeSlot = slot<LocaleSource>({
  getLocaleIdentifier: () => getLocales()[0]?.languageTag ?? '',
});

export const locale: LocaleSource = {
  getLocaleIdentifier: () => localeSlot.use().getLocaleIdentifier(),
};
