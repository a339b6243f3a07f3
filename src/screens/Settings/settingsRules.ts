import type { UserUpdate } from '../../api/types';

/** A notification value held as true or 1 is on; false, 0, null or absent is off. */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

export interface SettingsData {
  visible: unknown;
  notify_requests: boolean;
  notify_matches: boolean;
  notify_messages: boolean;
  language_id: number | undefined;
}

/** The `User` record of a settings save, in the order the service reads it. */
export function settingsBody(d: SettingsData): UserUpdate {
  return {
    visibility: d.visible as number,
    notify_requests: d.notify_requests ? 1 : 0,
    notify_messages: d.notify_messages ? 1 : 0,
    notify_matches: d.notify_matches ? 1 : 0,
    language_id: d.language_id,
  };
}

/** Visible counts as chosen unless it is 0 or absent. */
export function isVisible(visible: unknown): boolean {
  return visible !== 0 && visible !== undefined && visible !== null;
}
