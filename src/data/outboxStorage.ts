import { keyValue } from '../platform/keyValue';
import { cipherKey, openText, sealText } from '../store';
import type { OutboxStorage } from './outbox';
import type { OutboxEntry } from './outboxRules';

/** The outbox's record in the key-value store (web storage on the web, shared by the tabs). */
export const OUTBOX_KEY = 'outbox';
/** The outbox's envelopes carry their own version, apart from the app record's. */
const OUTBOX_VERSION = 1;

/**
 * The outbox sealed like the rest of the member's record: AES-GCM under the record's key, which
 * only the secure store holds. A record that cannot be opened is read as empty; a key that cannot
 * be read now is a failure (the record is left as it is), not an empty outbox.
 */
export const sealedOutboxStorage: OutboxStorage = {
  read: async () => {
    const text = await keyValue.getText(OUTBOX_KEY);
    if (text == null) return undefined;
    const key = await cipherKey(false);
    const plain = key && openText(text, key, OUTBOX_VERSION);
    if (!plain) return undefined;
    try {
      return JSON.parse(plain) as unknown;
    } catch {
      return undefined;
    }
  },
  write: async (entries: readonly OutboxEntry[]) => {
    const key = await cipherKey(true);
    await keyValue.setText(OUTBOX_KEY, sealText(JSON.stringify(entries), key!, OUTBOX_VERSION));
  },
  remove: () => keyValue.remove(OUTBOX_KEY),
};
