import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';
import { KV_NEW_INVITES, KV_NEW_MESSAGES, KV_NEW_RE_INVITES } from './keys';
import type { TranslationTable } from './types';

/**
 * Copies the three notice texts of a newly loaded table to the key-value store, for the platform's
 * notices. A text the table lacks is not written (the old one stays); a failed write is logged.
 */
export function keepNotificationTexts(table: TranslationTable | undefined): void {
  const technical = table?.technical ?? {};
  for (const [key, text] of [
    [KV_NEW_INVITES, technical.new_invites],
    [KV_NEW_RE_INVITES, technical.new_re_invites],
    [KV_NEW_MESSAGES, technical.new_messages],
  ] as const) {
    if (typeof text !== 'string') continue;
    keyValue.save(key, text).catch((e: unknown) => log('key-value store error', key, e));
  }
}
