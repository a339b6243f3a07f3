import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import { keyValue } from '../platform/keyValue';
import { random } from '../platform/random';
import { secureStore } from '../platform/secureStore';
import type { OutboxStorage } from './outbox';
import type { OutboxEntry } from './outboxRules';

/** The outbox's record in the key-value store (web storage on the web, shared by the tabs). */
export const OUTBOX_KEY = 'outbox';
/** The secure-store entry of the key the outbox is sealed with. */
export const OUTBOX_CIPHER_KEY = 'outboxKey';
const VERSION = 1;

let keyOnce: Promise<Uint8Array> | undefined;

/** The sealing key, made once and kept in the secure store; one request in flight for all callers. */
function cipherKey(): Promise<Uint8Array> {
  keyOnce ??= (async () => {
    const stored = await secureStore.getItem(OUTBOX_CIPHER_KEY);
    if (stored && /^[0-9a-f]{64}$/.test(stored)) return hexToBytes(stored);
    const key = random.bytes(32);
    await secureStore.setItem(OUTBOX_CIPHER_KEY, bytesToHex(key));
    return key;
  })().catch((e: unknown) => {
    keyOnce = undefined;
    throw e;
  });
  return keyOnce;
}

/**
 * The outbox sealed with AES-GCM under a key only the secure store holds: the messages are as
 * private as the rest of the member's record. A record that cannot be opened is read as empty.
 */
export const sealedOutboxStorage: OutboxStorage = {
  read: async () => {
    const text = await keyValue.getText(OUTBOX_KEY);
    if (text == null) return undefined;
    let envelope: { v?: unknown; iv?: unknown; data?: unknown };
    try {
      envelope = JSON.parse(text) as typeof envelope;
    } catch {
      return undefined;
    }
    if (envelope?.v !== VERSION || typeof envelope.iv !== 'string' || typeof envelope.data !== 'string') {
      return undefined;
    }
    // A key that cannot be read now is a failure (the record stays as it is), not an empty outbox.
    const key = await cipherKey();
    try {
      return JSON.parse(bytesToUtf8(gcm(key, hexToBytes(envelope.iv)).decrypt(hexToBytes(envelope.data))));
    } catch {
      return undefined;
    }
  },
  write: async (entries: readonly OutboxEntry[]) => {
    const key = await cipherKey();
    const iv = random.bytes(12);
    const data = gcm(key, iv).encrypt(utf8ToBytes(JSON.stringify(entries)));
    await keyValue.setText(
      OUTBOX_KEY,
      JSON.stringify({ v: VERSION, iv: bytesToHex(iv), data: bytesToHex(data) }),
    );
  },
  remove: () => keyValue.remove(OUTBOX_KEY),
};

/** Forgets the key read earlier (tests start each case from an empty secure store). */
export function forgetOutboxKey(): void {
  keyOnce = undefined;
}
