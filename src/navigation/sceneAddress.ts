import type { SceneKey, SceneParams } from './scenes';

/**
 * Web addresses of the scenes. A scene's datum that is part of its address (the chat's dialog id,
 * the detail's member id) is a positive whole number; anything else in the address bar is outside
 * input and names no scene. Secrets (a password-reset token) and one-off inputs never go into an
 * address: such scenes get their bare path. The start-up and link-loading scenes have no address
 * of their own; the mailed links keep theirs and are handled by the start-up scene.
 */
const PLAIN: Partial<Record<SceneKey, string>> = {
  home: '/',
  login: '/login',
  chats: '/chats',
  search: '/search',
  faq: '/faq',
  about: '/about',
  'privacy-policy': '/privacy-policy',
  tc: '/tc',
  why: '/why',
  searchResult: '/results',
  errorEmail: '/email-error',
  signUp: '/signup',
  signUpPart: '/complete-profile',
  settings: '/settings',
  profile: '/profile',
};

/** Scenes whose address carries their datum, the id given to the scene as `data`. */
const WITH_ID: Partial<Record<SceneKey, string>> = {
  chat: '/chat/',
  detail: '/member/',
};

/** Scenes only a signed-in member may see: opened signed out, they ask for the sign-in first. */
export const MEMBER_ONLY: readonly SceneKey[] = [
  'chats',
  'chat',
  'detail',
  'profile',
  'settings',
  'signUpPart',
];

/** Scenes that an address cannot bring back: they only make sense right after what led to them. */
const NOT_RESTORED: readonly SceneKey[] = ['errorEmail'];

/** The paths of the mailed links that are not scene addresses; the start-up scene acts on them. */
export const LINK_PATHS: readonly string[] = ['/confirm', '/forgot', '/newconfirm'];

const ID = /^[1-9][0-9]{0,14}$/;

const idOf = (v: unknown): number | undefined => {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
  return ID.test(text) ? Number(text) : undefined;
};

/** The address of a scene opened with these parameters, or undefined for a scene without one. */
export function addressOf(key: SceneKey, params: SceneParams | undefined): string | undefined {
  const plain = PLAIN[key];
  if (plain) return plain;
  const prefix = WITH_ID[key];
  if (!prefix) return undefined;
  const id = idOf(params?.data);
  // A scene opened without a usable id is shown at the address of the list it belongs to.
  return id === undefined ? (key === 'chat' ? '/chats' : '/') : `${prefix}${id}`;
}

export type AddressTarget =
  | { kind: 'scene'; key: SceneKey; params: SceneParams }
  /** No scene of its own: the start-up rules decide (a mailed link, a finished step). */
  | { kind: 'none' }
  | { kind: 'unknown' };

/** What a path from the address bar names. Query and fragment are ignored. */
export function sceneAt(address: string): AddressTarget {
  const path = address.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  if (path === '/') return { kind: 'scene', key: 'home', params: {} };
  if (LINK_PATHS.includes(path)) return { kind: 'none' };
  for (const [key, plain] of Object.entries(PLAIN) as [SceneKey, string][]) {
    if (plain === path)
      return NOT_RESTORED.includes(key) ? { kind: 'none' } : { kind: 'scene', key, params: {} };
  }
  for (const [key, prefix] of Object.entries(WITH_ID) as [SceneKey, string][]) {
    if (!path.startsWith(prefix)) continue;
    const id = idOf(path.slice(prefix.length));
    return id === undefined ? { kind: 'unknown' } : { kind: 'scene', key, params: { data: id } };
  }
  return { kind: 'unknown' };
}
