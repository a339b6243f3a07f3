import { localeImpl } from './locale.impl';
import { slot } from './slot';

export interface LocaleSource {
  /** The platform's locale identifier, such as "de_AT" or "en-GB". */
  getLocaleIdentifier(): string;
}

export const localeSlot = slot<LocaleSource>(localeImpl);

export const locale: LocaleSource = {
  getLocaleIdentifier: () => localeSlot.use().getLocaleIdentifier(),
};
