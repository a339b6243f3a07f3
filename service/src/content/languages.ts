/** Language ids as the app uses them: 12 German, 18 French, anything else English (14). */
export type Lang = 'de' | 'fr' | 'en';

export function langOfId(id: number | undefined): Lang {
  if (id === 12) return 'de';
  if (id === 18) return 'fr';
  return 'en';
}

export function langOfString(s: string | undefined): Lang {
  if (!s) return 'en';
  const p = s.slice(0, 2).toLowerCase();
  return p === 'de' ? 'de' : p === 'fr' ? 'fr' : 'en';
}

export const LANGUAGE_STRINGS: Record<Lang, string> = { de: 'de-DE', fr: 'fr-FR', en: 'en-GB' };

/** Entries of the settings' language picker. */
export const LANGUAGES = [
  { id: 14, name: 'English' },
  { id: 12, name: 'Deutsch' },
  { id: 18, name: 'Français' },
];

export const KNOWN_LANGUAGE_IDS = new Set([12, 14, 18]);
