import { Platform } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { CredentialStore } from '../api/CredentialStore';
import { credentialClear } from '../api/credentialClear';
import { auth } from '../api/endpoints/auth';
import { user as userApi } from '../api/endpoints/user';
import { ResponseError } from '../api/errors';
import type { UserCredentials, UserDataAnswer } from '../api/types';
import { badge } from '../platform/badge';
import { facebook } from '../platform/facebook';
import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';
import { openTabChannel, type TabChannel, type TabMessage } from '../platform/tabs';
import { getDeviceLocale, KV_TOKEN, logoutUser, setUser, type AppStore, type UserRecord } from '../store';
import { mergeUserData } from '../util/userRecord';
import { isCurrent, nextGeneration, sessionGeneration } from './generation';
import { loadLanguage, loadStaticPages } from './language';

/**
 * Why a session ends: the member logs out; the service refuses the member (401/403 to the token
 * refresh, "incorrect access token", banned, no credentials to refresh with); the account is
 * deleted; another member signs in here (a login or a mailed link); another tab of this browser ended it.
 */
export type EndReason = 'logout' | 'refused' | 'deleted' | 'otherMember' | 'elsewhere';

export interface Ending {
  /** What the record keeps: the device's language (a fresh visitor) or the member's. */
  language: 'device' | 'member';
  /** The Facebook kit is logged out and the iOS badge emptied. */
  kitAndBadge: boolean;
  /**
   * The device's push token is removed at the service: after a logout, and when another member
   * takes the device over (the one before must not get their notices on it).
   */
  removePush: boolean;
  /** The other tabs of this browser end their session too. */
  tellTabs: boolean;
  /** Ended in another tab, which emptied the shared storage: this tab only forgets its token. */
  storageDone?: boolean;
  /** The scene the member sees afterwards; null: the caller goes on (a link signs in the next member). */
  scene: 'home' | 'login' | null;
  /**
   * What the member has seen on this device (the data layer's cache, the outbox) is emptied by
   * the `onSessionEnd` listeners. Every way out does: nothing of one member is shown to the next.
   */
  forgetsSeen: true;
}

/** What each reason does beside clearing the credentials and the record. */
export const ENDINGS: Record<EndReason, Ending> = {
  logout: {
    language: 'device',
    kitAndBadge: true,
    removePush: true,
    tellTabs: true,
    scene: 'home',
    forgetsSeen: true,
  },
  refused: {
    language: 'member',
    kitAndBadge: false,
    removePush: false,
    tellTabs: true,
    scene: 'login',
    forgetsSeen: true,
  },
  deleted: {
    language: 'member',
    kitAndBadge: true,
    removePush: false,
    tellTabs: true,
    scene: 'login',
    forgetsSeen: true,
  },
  otherMember: {
    language: 'device',
    kitAndBadge: false,
    removePush: true,
    tellTabs: true,
    scene: null,
    forgetsSeen: true,
  },
  elsewhere: {
    language: 'member',
    kitAndBadge: false,
    removePush: false,
    tellTabs: false,
    storageDone: true,
    scene: 'login',
    forgetsSeen: true,
  },
};

/**
 * Hears the end of every session, before the credentials go. Layers above the session (the data
 * layer) empty what they keep for the member here; the session knows nothing of them. The
 * returned promise, if any, is waited for before `endSession`'s promise settles.
 */
export type EndListener = (reason: EndReason, ending: Ending) => void | Promise<void>;
const endListeners = new Set<EndListener>();

/** Registers `listener` for every session end; returns the function that removes it. */
export function onSessionEnd(listener: EndListener): () => void {
  endListeners.add(listener);
  return () => {
    endListeners.delete(listener);
  };
}

function forgetSeen(reason: EndReason, ending: Ending): Promise<void> {
  const done = [...endListeners].map((listener) => {
    try {
      return Promise.resolve(listener(reason, ending)).catch((error: unknown) =>
        log('session end listener error', error),
      );
    } catch (error) {
      log('session end listener error', error);
      return Promise.resolve();
    }
  });
  return Promise.all(done).then(() => undefined);
}

/**
 * A session ended, or one started here or in another tab. `kept`: the member who was signed in
 * here already is signed in again (a new token), and stays on the scene they are on.
 */
export type SessionChange = { ended: EndReason } | { started: 'here' | 'elsewhere'; kept?: boolean };
type ChangeListener = (change: SessionChange) => void;

const listeners = new Set<ChangeListener>();
let tabs: TabChannel | undefined;
/** The generation the running session started with; what runs per session restarts when it changes. */
let started = 0;

/**
 * Marks the start of a session just before its record is stored, so whatever is mounted for the
 * signed-in record is mounted for this session (and mounted afresh when a session replaces another
 * in place).
 */
function markStart(): void {
  started = sessionGeneration();
}

/** The generation the running session started with (0 before the first start of the run). */
export function sessionStart(): number {
  return started;
}

function tell(change: SessionChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      log('session listener error', error);
    }
  }
}

function tellTabs(message: TabMessage): void {
  try {
    tabs?.post(message);
  } catch (error) {
    log('tab channel error', error);
  }
}

/** Hears every start and end of a session (the navigation host opens the scene). */
export function onSessionChange(listener: ChangeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const signedIn = (store: AppStore) => Boolean(store.getState().user.user.global?.access_token);

/** Credentials first, so no refresh can log the member back in; the removal blocks a refresh in flight. */
function clearCredentials(): Promise<void> {
  return credentialClear.unsetAll();
}

/**
 * Unregisters the device's push token with the token and credentials read before the store was
 * emptied. An expired token gets the one login and repeat any request gets; the token of that
 * login is never stored.
 */
async function removePushToken(bearer: string | null, credentials: UserCredentials | undefined) {
  const device = await keyValue.get(KV_TOKEN).catch(() => undefined);
  const deviceToken = typeof device === 'string' ? device : undefined;
  try {
    await auth.setToken(deviceToken, 'remove', { bearer });
  } catch (error) {
    if (!(error instanceof ResponseError && error.status === 419) || !credentials) throw error;
    const fresh = await ApiClient.loginWith(credentials);
    if (!fresh) throw error;
    await auth.setToken(deviceToken, 'remove', { bearer: fresh });
  }
}

/**
 * Ends the session for `reason`. The record, the scene and every later answer change at once
 * (answers of the ended session are dropped from here on); the returned promise settles when the
 * credentials are gone and, for a logout, the push token was removed and the signed-out texts
 * asked for. It never fails.
 */
export function endSession(store: AppStore, reason: EndReason): Promise<void> {
  const ending = ENDINGS[reason];
  const generation = nextGeneration();
  const { language_id, language_str } = store.getState().user.user.global ?? {};
  // Read before anything is removed: the logout's "remove" needs them.
  const held = ending.removePush
    ? Promise.all([
        CredentialStore.getAccessToken().catch(() => undefined),
        CredentialStore.getUserCredits().catch(() => undefined),
      ])
    : Promise.resolve([undefined, undefined] as const);

  // At once, so that no refresh in flight here stores a token after the other tab's logout.
  if (ending.storageDone) credentialClear.signedOutElsewhere();
  if (ending.language === 'device') store.dispatch(logoutUser());
  else store.dispatch(setUser({ global: { language_id, language_str } }));
  if (ending.kitAndBadge) {
    facebook.logOut();
    if (Platform.OS === 'ios') badge.set(0);
  }
  if (ending.tellTabs) tellTabs({ type: 'ended', reason });
  // What the member has seen goes with the session, in memory at once, from storage soon after.
  const seenForgotten = ending.forgetsSeen ? forgetSeen(reason, ending) : Promise.resolve();
  tell({ ended: reason });

  // The signed-out texts do not wait for the push token's removal.
  const texts =
    reason === 'logout'
      ? (() => {
          const { locale, locale_id } = getDeviceLocale();
          // The pages first: when they fail, the texts are not asked for either.
          return loadStaticPages(store, locale, { generation })
            .then(() => loadLanguage(store, locale_id, { generation }))
            .catch((error: unknown) => log('fetch error', error));
        })()
      : undefined;

  const storage = (async () => {
    const [bearer, credentials] = await held;
    if (ending.storageDone) return;
    await clearCredentials().catch((error: unknown) => log('logout error', error));
    if (ending.removePush) {
      await removePushToken(bearer ?? null, credentials).catch((error: unknown) => log('fetch error', error));
    }
  })();
  return Promise.all([storage, texts, seenForgotten]).then(() => undefined);
}

/**
 * The member's record from the service, merged into the current one (or `base`) and stored. Resolves
 * to undefined, storing nothing, when the session ended or was replaced while it was asked for.
 */
export async function loadMember(
  store: AppStore,
  { generation = sessionGeneration(), base }: { generation?: number; base?: UserRecord } = {},
): Promise<UserRecord | undefined> {
  const answer = await userApi.getUserData();
  if (!isCurrent(generation)) return undefined;
  const record = mergeUserData(base ?? store.getState().user.user, answer);
  store.dispatch(setUser(record));
  return record;
}

export interface SignInAnswer {
  token: string;
  status?: string;
  id?: number;
  languageId?: number;
  /** The login answer's own fields, kept in `personal` until the member data replaces them. */
  personal?: Record<string, unknown>;
}

const idOf = (answer: UserDataAnswer | null | undefined): unknown =>
  (answer as { global?: { id?: unknown } } | null)?.global?.id;
const named = (id: unknown) => id !== undefined && id !== null && id !== '';
/** Only two known ids that agree make the same member; an unknown one counts as another member. */
const sameMember = (a: unknown, b: unknown) => named(a) && named(b) && String(a) === String(b);

/** Tells the other tabs who signed in (the id only: they read the token from the shared storage). */
const startedMessage = (record: UserRecord): TabMessage =>
  named(record.global?.id) ? { type: 'started', id: record.global?.id } : { type: 'started' };

/**
 * The post-login sequence of every road (password, Facebook, a Facebook registration). Who signs
 * in is learnt first, with the new token and before anything is stored: a sign-in while another
 * member is signed in ends that session first (as a mailed link for another member does), a
 * sign-in of the member signed in already renews their session in place. Then it stores the token
 * and credentials, loads the texts of the member's language beside the static pages, and stores
 * the record once both are in. On any failure nothing half-signed-in stays: what this sign-in
 * stored goes, the record is what it was before, and the failure is passed on.
 */
export async function signIn(
  store: AppStore,
  answer: SignInAnswer,
  credentials: UserCredentials,
): Promise<UserRecord> {
  let before = store.getState().user.user;
  let generation = nextGeneration();
  const working: UserRecord = {
    personal: { ...(answer.personal ?? {}) },
    global: {
      access_token: answer.token,
      language_id: answer.languageId,
      status: answer.status,
      ...(answer.id !== undefined ? { id: answer.id } : {}),
    },
  };
  let stored = false;
  try {
    const memberData = await userApi.getUserData({ bearer: answer.token });
    if (!isCurrent(generation)) throw new Error('sign-in replaced');
    const id = named(answer.id) ? answer.id : idOf(memberData);
    if (signedIn(store) && !sameMember(store.getState().user.user.global?.id, id)) {
      await endSession(store, 'otherMember');
      generation = nextGeneration();
      before = store.getState().user.user;
    }
    stored = true;
    // Under the credentials lock: a renewal in another tab cannot write the last member's token
    // over this one.
    await CredentialStore.exclusive(async () => {
      await CredentialStore.setAccessToken(answer.token);
      await CredentialStore.setUserCredits(credentials);
    });
    // The texts side by side with the static pages; their failure is only logged.
    loadLanguage(store, Number(answer.languageId), { generation }).catch((error: unknown) =>
      log('fetch error', error),
    );
    const record = mergeUserData(working, memberData);
    // The record is stored only once the pages are in too, and only if this sign-in still counts.
    const pagesStored = await loadStaticPages(store, String(record.global?.language_str), { generation });
    if (!isCurrent(generation) || !pagesStored) throw new Error('sign-in replaced');
    const kept = signedIn(store);
    markStart();
    store.dispatch(setUser(record));
    tellTabs(startedMessage(record));
    tell({ started: 'here', kept });
    return record;
  } catch (error) {
    if (isCurrent(generation)) {
      nextGeneration();
      if (stored) await clearCredentials().catch((cause: unknown) => log('credential store error', cause));
      if (store.getState().user.user !== before) store.dispatch(setUser(before));
    }
    throw error;
  }
}

/**
 * A mailed link's token signs a member in. Whether it is another member than the one signed in is
 * decided by an id: the link answer's `id` when it has one, else the id in the member data loaded
 * with the new token; without either it is the same member (nothing is torn down). Resolves to the
 * member's record, or undefined when the session changed meanwhile; fails when the member data
 * cannot be loaded (the caller drops the token with `dropLinkToken`).
 */
export async function signInByLink(
  store: AppStore,
  token: string,
  answerId?: unknown,
): Promise<UserRecord | undefined> {
  const signedInAs = () => (signedIn(store) ? store.getState().user.user.global?.id : undefined);
  const before = signedInAs();
  if (signedIn(store) && named(answerId) && answerId !== before) await endSession(store, 'otherMember');
  if (!signedIn(store)) nextGeneration();
  let generation = sessionGeneration();
  // Signed in, and the link's answer names nobody: whom the link is for is learnt with its token
  // before that is stored, so that ending the member before removes their push token with their
  // own token (with the new one the service would remove nothing of theirs).
  const askFirst = signedIn(store) && !named(answerId);
  if (!askFirst) await CredentialStore.setAccessToken(token);
  const answer = await userApi.getUserData(askFirst ? { bearer: token } : {});
  if (!isCurrent(generation)) return undefined;
  if (askFirst) {
    if (signedIn(store) && named(idOf(answer)) && named(before) && idOf(answer) !== before) {
      await endSession(store, 'otherMember');
      generation = nextGeneration();
    }
    await CredentialStore.setAccessToken(token);
    if (!isCurrent(generation)) return undefined;
  }
  const kept = signedIn(store);
  const record = mergeUserData(store.getState().user.user, answer);
  markStart();
  store.dispatch(setUser(record));
  tellTabs(startedMessage(record));
  tell({ started: 'here', kept });
  return record;
}

/**
 * A change of the member's own data was answered with a new token: it replaces the stored one,
 * unless the session has ended meanwhile (then it belongs to nobody and is not stored).
 */
export async function keepNewToken(token: string, generation = sessionGeneration()): Promise<boolean> {
  if (!isCurrent(generation)) return false;
  await CredentialStore.setAccessToken(token);
  return isCurrent(generation);
}

/**
 * The member changed their password: a password login signs in with the new one from now on (a
 * Facebook login has none to change). Only the session writes the stored credentials.
 */
export async function passwordChanged(password: string): Promise<void> {
  const credentials = await CredentialStore.getUserCredits();
  if (credentials?.authType === 'password')
    await CredentialStore.setUserCredits({ ...credentials, password });
}

/** The link's token was not accepted after all: it goes, and nobody is signed in by the link. */
export async function dropLinkToken(): Promise<void> {
  nextGeneration();
  await credentialClear.unsetAccessToken();
}

/**
 * This tab's copy of the browser's storage can trail the message that told of another tab's
 * sign-in (Chromium carries the two on separate paths): the token read then is still the last
 * member's, or none. The read is tried again until it names the member the message announced.
 */
const CATCH_UP_TRIES = 30;
const CATCH_UP_STEP_MS = 100;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The token another tab stored and the member data it names, once they name the member
 * `announced` (any member when the message named none); undefined when the session here changed
 * meanwhile or the storage never caught up.
 */
async function readAdopted(
  generation: number,
  announced: unknown,
  watching: () => boolean,
): Promise<{ token: string; answer: UserDataAnswer } | undefined> {
  for (let attempt = 1; watching(); attempt++) {
    credentialClear.forgetCachedToken();
    const token = await CredentialStore.getAccessToken();
    if (!isCurrent(generation)) return undefined;
    if (!named(announced)) {
      // Nobody to wait for: what the storage holds now is taken.
      if (!token) return undefined;
      const answer = await userApi.getUserData({ bearer: token });
      return isCurrent(generation) ? { token, answer } : undefined;
    }
    if (token) {
      // Sent with the token read and never renewed here: a refused one only means "read again".
      const answer = await userApi.getUserData({ bearer: token }).catch(() => undefined);
      if (!isCurrent(generation)) return undefined;
      if (answer && sameMember(idOf(answer), announced)) return { token, answer };
    }
    if (attempt >= CATCH_UP_TRIES) {
      log('session error', new Error("another tab's sign-in did not reach this tab's storage"));
      return undefined;
    }
    await pause(CATCH_UP_STEP_MS);
  }
  return undefined;
}

/**
 * Another tab signed a member in (`announced`: the member's id, when the message names one): this
 * tab takes the stored token and loads the member. The same member (a new token there) is brought
 * up to date in place and stays on their scene; another member first ends the session here, so
 * nothing of the one before stays under the new record.
 */
async function adoptFromElsewhere(
  store: AppStore,
  announced: unknown,
  watching: () => boolean,
): Promise<void> {
  let generation = nextGeneration();
  const adopted = await readAdopted(generation, announced, watching);
  if (!adopted || !isCurrent(generation)) return;
  const { token, answer } = adopted;
  const here = store.getState().user.user;
  if (signedIn(store) && sameMember(here.global?.id, idOf(answer))) {
    markStart();
    store.dispatch(
      setUser(mergeUserData({ ...here, global: { ...here.global, access_token: token } }, answer)),
    );
    tell({ started: 'elsewhere', kept: true });
    return;
  }
  if (signedIn(store)) {
    await endSession(store, 'elsewhere');
    generation = sessionGeneration();
  }
  const global = store.getState().user.user.global ?? {};
  const record = mergeUserData(
    { global: { language_id: global.language_id, language_str: global.language_str, access_token: token } },
    answer,
  );
  markStart();
  store.dispatch(setUser(record));
  const languageId = Number(record.global?.language_id);
  if (languageId !== store.getState().lng.language_id) {
    await loadLanguage(store, languageId, { generation }).catch((error: unknown) =>
      log('fetch error', error),
    );
  }
  if (isCurrent(generation)) tell({ started: 'elsewhere' });
}

/**
 * Runs while the app does: a refresh that cannot succeed ends the session ("refused"), and the
 * other tabs of this browser share its start, its end and its token renewals. Returns the function that stops it.
 */
export function watchSession(store: AppStore): () => void {
  const offLost = ApiClient.onSessionLost(() => {
    if (signedIn(store)) void endSession(store, 'refused');
  });
  // A token stored here (a renewal above all) is told to the other tabs; never the token itself,
  // they read the shared storage.
  const offRenewed = CredentialStore.onTokenStored(() => tellTabs({ type: 'renewed' }));
  const channel = openTabChannel('session');
  tabs = channel;
  // A catch-up still reading the storage stops with the watcher.
  let watched = true;
  const watching = () => watched;
  // A tab that has just opened may have read the stored record before another tab's sign-in had
  // reached it (the record is written a moment after the token), and it heard no "started" before
  // it listened: it asks who is signed in, and catches up with the answer while nothing changed
  // here meanwhile.
  const ask = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const asked = sessionGeneration();
  const offTabs = channel.listen((message) => {
    if (message.type === 'hello') {
      const id = store.getState().user.user.global?.id;
      if (signedIn(store) && named(id)) tellTabs({ type: 'present', id, ask: message.ask });
    } else if (message.type === 'present') {
      if (message.ask !== ask || !isCurrent(asked) || !named(message.id)) return;
      if (signedIn(store) && sameMember(store.getState().user.user.global?.id, message.id)) return;
      adoptFromElsewhere(store, message.id, watching).catch((error: unknown) => log('session error', error));
    } else if (message.type === 'renewed') {
      // Another tab renewed the token: the next request here reads it, not the expired one.
      credentialClear.forgetCachedToken();
    } else if (message.type === 'ended') {
      if (signedIn(store)) void endSession(store, 'elsewhere');
      else credentialClear.signedOutElsewhere();
    } else if (message.type === 'started') {
      adoptFromElsewhere(store, message.id, watching).catch((error: unknown) => log('session error', error));
    }
  });
  tellTabs({ type: 'hello', ask });
  return () => {
    watched = false;
    offLost();
    offRenewed();
    offTabs();
    channel.close();
    if (tabs === channel) tabs = undefined;
  };
}
