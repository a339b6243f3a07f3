import type { AppDocument } from './document';

// Phones have no page: the language comes from the texts, and there is no Escape key.
export const documentImpl: AppDocument = {
  setLanguage: () => undefined,
  onEscape: () => () => undefined,
};
