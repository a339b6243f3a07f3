import { auth } from '../api/endpoints/auth';
import { problemKind } from '../api/errors';
import { dropLinkToken, signInByLink } from '../session';
import type { AppStore } from '../store';
import { isTrueLike } from '../util/answers';
import { needRedirect } from '../util/needRedirect';
import { parseURL } from '../util/parseURL';

/** A link the app acts on, as read from its address. */
export type Link =
  | { kind: 'confirm' | 'newconfirm'; token: string }
  | { kind: 'reset'; token: string }
  | { kind: 'chats' }
  | { kind: 'privacy-policy' };

/** What a link came to once the service answered. */
export type LinkOutcome =
  | { kind: 'none' }
  | { kind: 'confirm' }
  | { kind: 'newconfirm' }
  | { kind: 'errorEmail' }
  | { kind: 'errorNewEmail' }
  | { kind: 'reset'; token: string | false }
  | { kind: 'chats' }
  | { kind: 'privacy-policy' };

/** Reads the link's kind and token; a link the app does not act on is null. */
export function readLink(url: string | null | undefined): Link | null {
  if (!url) return null;
  const { path, query } = parseURL(url);
  switch (path) {
    case '/confirm':
      return { kind: 'confirm', token: query.token ?? '' };
    case '/newconfirm':
      return { kind: 'newconfirm', token: query.token ?? '' };
    case '/forgot':
      return { kind: 'reset', token: query.reset ?? '' };
    case '/chats':
      return { kind: 'chats' };
    case '/privacy-policy':
      return { kind: 'privacy-policy' };
    default:
      return null;
  }
}

/** The scene a finished link opens, with its parameters (every scene is opened with a reset). */
export interface SceneAfterLink {
  scene: 'login' | 'home' | 'signUpPart' | 'errorEmail' | 'chats' | 'profile' | 'privacy-policy';
  params: { type: 'reset'; data?: string };
}

/**
 * The one table of where a link leads, for the start-up and for links that arrive while the app
 * runs: signed out, a reset link opens the login with its token (or the "invalid" mark) and
 * anything else the home page; signed in, each outcome has its scene and the fallback is home (the
 * profile completion for a member whose profile is not ready).
 */
export function sceneAfterLink(outcome: LinkOutcome, signedIn: boolean, status?: string): SceneAfterLink {
  const reset = { type: 'reset' as const };
  if (outcome.kind === 'privacy-policy') return { scene: 'privacy-policy', params: reset };
  if (!signedIn) {
    if (outcome.kind === 'reset') {
      return {
        scene: 'login',
        params: { ...reset, data: outcome.token === false ? 'reset_false' : outcome.token },
      };
    }
    return { scene: 'home', params: reset };
  }
  switch (outcome.kind) {
    case 'confirm':
      return { scene: 'signUpPart', params: reset };
    case 'errorEmail':
    case 'errorNewEmail':
      return { scene: 'errorEmail', params: reset };
    case 'chats':
      return { scene: 'chats', params: reset };
    case 'newconfirm':
      return { scene: 'profile', params: { ...reset, data: 'newconfirm' } };
    default:
      return { scene: needRedirect(status, 'home') ? 'signUpPart' : 'home', params: reset };
  }
}

/** The link's own request. A refusal (4xx) is an answer: the failed outcome. Other failures throw. */
export async function askLink(
  link: Link,
): Promise<{ signIn: { token: string; id: unknown }; outcome: LinkOutcome } | { outcome: LinkOutcome }> {
  const refused = <T>(e: unknown, value: T): T => {
    if (problemKind(e) === 'rejected') return value;
    throw e;
  };
  switch (link.kind) {
    case 'confirm':
    case 'newconfirm': {
      const failed: LinkOutcome = { kind: link.kind === 'confirm' ? 'errorEmail' : 'errorNewEmail' };
      let answer: { access_token?: unknown; id?: unknown } | null;
      try {
        answer = await (link.kind === 'confirm'
          ? auth.confirmLink(link.token)
          : auth.newEmailConfirm(link.token));
      } catch (e) {
        return { outcome: refused(e, failed) };
      }
      const token = answer?.access_token;
      if (typeof token !== 'string' || token === '') return { outcome: failed };
      return { signIn: { token, id: answer?.id }, outcome: { kind: link.kind } };
    }
    case 'reset':
      try {
        const answer = await auth.resetLink(link.token);
        return { outcome: { kind: 'reset', token: isTrueLike(answer) ? link.token : false } };
      } catch (e) {
        return { outcome: refused(e, { kind: 'reset', token: false }) };
      }
    default:
      return { outcome: { kind: link.kind } };
  }
}

/**
 * A link that arrives while the app runs: asks the service, signs the link's member in when it
 * does, and answers what it came to (`sceneAfterLink` says where that leads). A failure of the
 * service throws (the caller tells it).
 */
export async function resolveLink(store: AppStore, link: Link): Promise<LinkOutcome> {
  const asked = await askLink(link);
  if ('signIn' in asked) {
    try {
      await signInByLink(store, asked.signIn.token, asked.signIn.id);
    } catch (e) {
      // Nobody is signed in by a token whose member cannot be loaded.
      if (!store.getState().user.user.global?.access_token) await dropLinkToken().catch(() => undefined);
      throw e;
    }
  }
  return asked.outcome;
}
