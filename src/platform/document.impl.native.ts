import type { AppDocument } from './document';

// Phones have no page: the language comes from the texts, and there is no Escape key.
export const documentImpl: AppDocument = {
  setLanguage: () => undefined,
  onEscape: () => () => undefined,
  // Screen readers move into a panel by themselves; there is no keyboard focus to carry.
  focusInto: () => () => undefined,
};
