import { locale } from '../platform/locale';

export interface DeviceLocale {
  locale: 'de-DE' | 'fr-FR' | 'en-GB';
  locale_id: 12 | 14 | 18;
}

/** The app language from the device locale: only the first two letters count, case-sensitively. */
export function getDeviceLocale(): DeviceLocale {
  const prefix = locale.getLocaleIdentifier().slice(0, 2);
  if (prefix === 'en') return { locale: 'en-GB', locale_id: 14 };
  if (prefix === 'de') return { locale: 'de-DE', locale_id: 12 };
  if (prefix === 'fr') return { locale: 'fr-FR', locale_id: 18 };
  return { locale: 'en-GB', locale_id: 14 };
}
