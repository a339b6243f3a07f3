import { keyValue } from '../platform/keyValue';
import { KV_NEW_INVITES, KV_NEW_MESSAGES, KV_NEW_RE_INVITES } from './keys';
import type { TranslationTable } from './types';

/** Copies the three notice texts of a newly loaded table to the key-value store, for the platform's notices. */
export function keepNotificationTexts(table: TranslationTable | undefined): void {
  const technical = table?.technical ?? {};
  void keyValue.save(KV_NEW_INVITES, technical.new_invites);
  void keyValue.save(KV_NEW_RE_INVITES, technical.new_re_invites);
  void keyValue.save(KV_NEW_MESSAGES, technical.new_messages);
}
