import { needRedirect } from '../util/needRedirect';
import { MEMBER_ONLY, sceneAt } from './sceneAddress';
import type { SceneKey, SceneParams } from './scenes';

export interface SceneAfterSignIn {
  key: SceneKey;
  params: SceneParams;
}

// Only the scene and its checked datum are kept, never the address itself: a query may carry a token.
let asked: SceneAfterSignIn | undefined;

/** Keeps the member-only scene an address asked for while the sign-in prompt is shown. */
export function rememberAskedFor(address: string): void {
  const target = sceneAt(address);
  asked =
    target.kind === 'scene' && MEMBER_ONLY.includes(target.key)
      ? { key: target.key, params: target.params }
      : undefined;
}

export function forgetAskedFor(): void {
  asked = undefined;
}

const HELD: readonly unknown[] = ['unverify', 'not_complete'];

/**
 * Where the login leads after a successful sign-in, taken once: a profile not ready is completed
 * first; otherwise the scene asked for before the prompt, unless the redirect rule holds it back;
 * else home.
 */
export function sceneAfterSignIn(status: string | null | undefined): SceneAfterSignIn {
  const taken = asked;
  asked = undefined;
  if (HELD.includes(status)) return { key: 'signUpPart', params: {} };
  if (taken && !needRedirect(status, taken.key)) return { key: taken.key, params: { ...taken.params } };
  return { key: 'home', params: {} };
}
