import { accessTokenKey, userCreditsKey } from './config';
import { CredentialStore, current, ready, writesLanded } from './CredentialStore';

type Here = ReturnType<typeof current>;

/** From now on no token is cached and none obtained before is stored; returns the end of the removal. */
function startRemoval(state: Here['state']): () => void {
  state.unsetting++;
  state.signOuts++;
  state.cache = null;
  state.generation++;
  return () => {
    state.unsetting--;
    state.generation++;
  };
}

/** Removes an entry once the writes of it under way have landed. */
async function remove(store: Here['store'], state: Here['state'], key: string): Promise<void> {
  await writesLanded(state, key);
  await store.deleteItem(key);
}

/**
 * The credential store's clear functions. Only `src/session/` imports this module (a layering rule
 * of .dependency-cruiser.cjs): a session ends in one place, for one of its reasons.
 */
export const credentialClear = {
  /**
   * Removes the token; a token refresh that started before stores nothing afterwards. The removal
   * waits for a renewal another tab is running and for a write under way here (a store may seal
   * before it writes), so neither lands after it.
   */
  async unsetAccessToken(): Promise<void> {
    const { store, state } = await ready();
    const done = startRemoval(state);
    try {
      await CredentialStore.exclusive(() => remove(store, state, accessTokenKey));
    } finally {
      done();
    }
  },

  /** Both entries, the credentials first (so no refresh can log the member back in), in one turn of the lock. */
  async unsetAll(): Promise<void> {
    const { store, state } = await ready();
    const done = startRemoval(state);
    try {
      await CredentialStore.exclusive(async () => {
        await remove(store, state, userCreditsKey);
        await remove(store, state, accessTokenKey);
      });
    } finally {
      done();
    }
  },

  /**
   * Forgets the token held in memory without touching the storage: another tab of the same browser
   * wrote or removed it, so the next read goes to the storage.
   */
  forgetCachedToken(): void {
    const { state } = current();
    state.cache = null;
    state.generation++;
  },

  /**
   * Another tab of this browser signed out and emptied the shared storage: this tab forgets its
   * token and, like a removal, lets no refresh in flight store one afterwards. The storage is not
   * touched (the other tab may be storing the next member's token already).
   */
  signedOutElsewhere(): void {
    const { state } = current();
    state.signOuts++;
    state.cache = null;
    state.generation++;
  },

  /** Removes the credentials, after any write of them under way (as the token's removal does). */
  async unsetUserCredits(): Promise<void> {
    const { store, state } = await ready();
    await CredentialStore.exclusive(() => remove(store, state, userCreditsKey));
  },
};
