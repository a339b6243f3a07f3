/*
 * Keeps the signed-in member's record in step with the service over one socket. Each frame carries
 * the stored access token, and each answer goes through `apply`, which either ends the session,
 * asks for a token refresh, moves on to the profile, or copies changed fields into the store. A
 * lost session reported by the API client ends in the same forced log-out as a refused token. The
 * link lives as long as the component is mounted, and `ended` makes sure the forced log-out runs
 * at most once per link.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { WS_URL } from '../api/config';
import { CredentialStore } from '../api/CredentialStore';
import { misc } from '../api/endpoints/misc';
import { router } from '../navigation/router';
import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';
import { statusFrame } from '../realtime/frames';
import { ReconnectingSocket, statusPolicy } from '../realtime/ReconnectingSocket';
import {
  keepNotificationTexts,
  KV_NOTIFICATION,
  setLng,
  setUser,
  useAppStore,
  type AppStore,
  type UserRecord,
} from '../store';
import { languageStr } from '../util/userRecord';

const FRAME_INTERVAL_MS = 2000;
/** Expired-token answers come every frame until the refresh lands; one login per this long is enough. */
const REFRESH_SPACING_MS = 30_000;

/**
 * Error texts are matched exactly. An answer with any other error text goes on to the status and
 * field checks in `apply`.
 */
const INCORRECT_TOKEN = 'incorrect access token';
const EXPIRED_TOKEN = 'token is expired (419)';

/**
 * Null and arrays also have the type 'object' and parse as valid JSON, so both are ruled out by
 * hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 parses to Infinity.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isCount = (v: unknown): v is number | string => isNumber(v) || typeof v === 'string';

/** Same value, also for lists and records, so an unchanged `olready` does not count as a change. */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // The comparison depends on key order: {"a":1,"b":2} and {"b":2,"a":1} count as different, which
  // costs one more store update and nothing else.
  return JSON.stringify(a) === JSON.stringify(b);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The member's live link: one status socket, a status frame every 2 s, and the answers applied to
 * the store. Returns the function that ends it.
 */
function runStatusChannel(store: AppStore): () => void {
  let ended = false;
  let lastRefreshAt: number | undefined;
  let lngRequest = 0;

  const record = (): UserRecord => store.getState().user.user;

  const getLng = (id: number) => {
    // Each reload takes a number. If the language changes to 12 and then to 18, the requests get 1
    // and 2; an answer to request 1 that arrives last no longer matches `lngRequest` and is
    // dropped.
    const mine = ++lngRequest;
    misc.getTranslateConfig(id).then(
      (answer) => {
        // A later language change wins over a slower earlier reload.
        if (mine !== lngRequest) return;
        store.dispatch(setLng(answer.translations));
        keepNotificationTexts(answer.translations);
      },
      (error: unknown) => log('fetch error', error),
    );
  };

  // Only the language survives, so the log-in scene still appears in the member's own. The store
  // is cleared before the stored credentials, so a failure to remove those is logged and does not
  // hold up the log-out.
  const logoutUser = () => {
    const { language_id, language_str } = record().global ?? {};
    store.dispatch(setUser({ global: { language_id, language_str } }));
    void Promise.all([CredentialStore.unsetAccessToken(), CredentialStore.unsetUserCredits()]).catch(
      (error: unknown) => log('logout error', error),
    );
  };

  // `socket` is declared further down; that works because this runs only from callbacks, after the
  // declaration has been reached.
  const forcedLogout = () => {
    if (ended) return;
    logoutUser();
    router.open('login');
    socket.close(4999);
    ended = true;
  };

  const refresh = () => {
    const now = Date.now();
    // The time is noted before the request, so a failed refresh counts as well. After one at 0 s,
    // expired answers at 2 s to 28 s are ignored and one at 30 s starts the next.
    if (lastRefreshAt !== undefined && now - lastRefreshAt < REFRESH_SPACING_MS) return;
    lastRefreshAt = now;
    // A refresh that cannot succeed reports itself through onSessionLost.
    ApiClient.refreshToken().catch((error: unknown) => log('refresh error', messageOf(error)));
  };

  const apply = (text: string) => {
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      log('status answer is not JSON', text.slice(0, 200));
      return;
    }
    if (!isRecord(answer)) {
      log('status answer is not an object');
      return;
    }
    // Refusals are handled before any field is read, so an answer that ends the session never
    // writes to the record.
    if (answer.error === INCORRECT_TOKEN) return forcedLogout();
    if (answer.error === EXPIRED_TOKEN) return refresh();
    if (answer.status === 'banned') return forcedLogout();
    const nav = store.getState().navigation.nav;
    // This answer's fields are not applied. They are picked up from a later answer, once
    // `signUpPart` is no longer the last scene.
    if (answer.status === 'verify' && nav[nav.length - 1] === 'signUpPart') {
      router.open('profile');
      return;
    }

    const current = record();
    // A copy, because the record in the store must not be changed in place. `changed` then spares
    // the store an update every 2 s: an answer with dialog 3 against a stored 3 dispatches
    // nothing.
    const global = { ...current.global };
    let changed = false;
    let newLanguage: number | undefined;
    if (isNumber(answer.ln) && answer.ln !== global.language_id) {
      global.language_id = answer.ln;
      global.language_str = languageStr(answer.ln);
      newLanguage = answer.ln;
      changed = true;
    }
    if (isNumber(answer.dialog) && answer.dialog !== global.dialog) {
      global.dialog = answer.dialog;
      changed = true;
    }
    if (isCount(answer.dialogCount) && answer.dialogCount !== global.dialogCount) {
      global.dialogCount = answer.dialogCount as number;
      changed = true;
    }
    if (answer.olready !== undefined && !same(answer.olready, global.olready)) {
      global.olready = answer.olready;
      changed = true;
    }
    if (typeof answer.status === 'string' && answer.status !== global.status) {
      global.status = answer.status;
      changed = true;
    }
    if (newLanguage !== undefined) getLng(newLanguage);
    const { invites, reInvites, messages } = answer;
    // Merged for every answer, whether or not the record changed. A failed write is ignored, as
    // the next answer writes again.
    keyValue.merge(KV_NOTIFICATION, { invites, reInvites, messages }).catch(() => undefined);
    if (changed) store.dispatch(setUser({ ...current, global }));
  };

  const socket = new ReconnectingSocket({
    url: () => WS_URL,
    frame: async () => {
      try {
        // The token is read anew for each frame, so a refreshed one is used without reconnecting.
        // A failed read gives null instead of a rejected promise.
        return statusFrame((await CredentialStore.getAccessToken()) ?? null);
      } catch (error) {
        log('SOCKET_ERROR', messageOf(error));
        return null;
      }
    },
    frameIntervalMs: FRAME_INTERVAL_MS,
    policy: statusPolicy(),
    onMessage: apply,
    onError: (message) => log('SOCKET_ERROR', message),
    onClose: (code, reason) => log('close:', code, reason),
    onCreateError: (error) => log('SOCKET_ERROR', messageOf(error)),
  });

  const unsubscribe = ApiClient.onSessionLost(() => {
    // After a log-out the record has no token, so a late report of a lost session does not open
    // the log-in scene over what the member is doing.
    if (record().global?.access_token) forcedLogout();
  });

  socket.start();
  // When the credential store has no token, the one in the user record is put there, where the
  // frames look for it. Starting the socket does not wait for this.
  void (async () => {
    try {
      if (await CredentialStore.getAccessToken()) return;
      const token = record().global?.access_token;
      if (token) await CredentialStore.setAccessToken(token);
      keepNotificationTexts(store.getState().lng.lng);
    } catch (error) {
      log('SOCKET_ERROR', messageOf(error));
    }
  })();

  return () => {
    // Set first, so a lost session reported during the teardown can no longer force a log-out.
    ended = true;
    unsubscribe();
    socket.stop();
  };
}

/** Invisible: keeps the status link while mounted (the side menu mounts it while signed in). */
export function StatusChannel() {
  const store = useAppStore();
  useEffect(() => runStatusChannel(store), [store]);
  return <View testID="status-channel" />;
}
