import type { LocaleSource } from './locale';

/**
 * The browser's first language, as the locale library would name it. Asking the library itself
 * formats sample numbers in every language the browser lists, which loads locale data and costs
 * the start-up some 20 ms; only the tag is needed.
 */
export const localeImpl: LocaleSource = {
  getLocaleIdentifier: () =>
    (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) ||
    Intl.DateTimeFormat().resolvedOptions().locale ||
    '',
};
