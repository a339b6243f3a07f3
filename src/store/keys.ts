/** Keys of the key-value store shared by several screens. */
export const KV_NEW_INVITES = 'new_invites';
export const KV_NEW_RE_INVITES = 'new_re_invites';
export const KV_NEW_MESSAGES = 'new_messages';
export const KV_NOTIFICATION = 'notification';
export const KV_FCM = 'fcm';
export const KV_TOKEN = 'token';

/** The persisted store record. */
export const PERSIST_KEY = 'primary';
/** The secure-store entry holding the key the persisted record is sealed with. */
export const PERSIST_CIPHER_KEY = 'primaryKey';
/** The data layer's persisted cache of what the member has seen, sealed with the record's key. */
export const SEEN_CACHE_KEY = 'seen';
