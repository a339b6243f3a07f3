import { useEffect } from 'react';

import { appDocument } from '../platform/document';
import { useLanguage } from '../i18n';

/** Keeps the page's language (`lang`) on the member's language; draws nothing. */
export function DocumentLanguage() {
  const language = useLanguage();
  useEffect(() => appDocument.setLanguage(language), [language]);
  return null;
}
