import { accessTokenKey, userCreditsKey } from './config';
import { current, ready } from './CredentialStore';

/**
 * The credential store's clear functions. Only `src/session/` imports this module (a layering rule
 * of .dependency-cruiser.cjs): a session ends in one place, for one of its reasons.
 */
export const credentialClear = {
  /** Removes the token; a token refresh that started before stores nothing afterwards. */
  async unsetAccessToken(): Promise<void> {
    const { store, state } = await ready();
    state.unsetting++;
    state.signOuts++;
    state.cache = null;
    state.generation++;
    try {
      await store.deleteItem(accessTokenKey);
    } finally {
      state.unsetting--;
      state.generation++;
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

  async unsetUserCredits(): Promise<void> {
    const { store } = await ready();
    await store.deleteItem(userCreditsKey);
  },
};
