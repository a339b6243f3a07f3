import { lazySlot } from './slot';

export interface LocaleSource {
  /** The platform's locale identifier, such as "de_AT" or "en-GB". */
  getLocaleIdentifier(): string;
}

export const localeSlot = lazySlot<LocaleSource>(
  () => (require('./locale.impl') as typeof import('./locale.impl')).localeImpl,
);

export const locale: LocaleSource = {
  getLocaleIdentifier: () => localeSlot.use().getLocaleIdentifier(),
};
