import { useEffect } from 'react';
import { View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { WS_URL } from '../api/config';
import { CredentialStore } from '../api/CredentialStore';
import { builtInTexts } from '../i18n';
import { router } from '../navigation/router';
import { keyValue } from '../platform/keyValue';
import { log } from '../platform/log';
import { toast } from '../platform/toast';
import { openCounterTabs } from '../realtime/counterTabs';
import { statusFrame } from '../realtime/frames';
import { ReconnectingSocket, statusPolicy } from '../realtime/ReconnectingSocket';
import { acceptedRequests, readStatusAnswer, type RequestCounters } from '../realtime/statusAnswer';
import { endSession, isCurrent, loadLanguage, onSessionChange, sessionGeneration } from '../session';
import { keepNotificationTexts, KV_NOTIFICATION, setUser, useAppStore, type AppStore } from '../store';
import { languageStr } from '../util/userRecord';

const FRAME_INTERVAL_MS = 2000;
/** Expired-token answers come every frame until the refresh lands; one login per this long is enough. */
const REFRESH_SPACING_MS = 30_000;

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
  // The counters of the last answer: an accepted request shows as a change against them. The first
  // answer only sets them, so nothing old is told at sign-in.
  let lastRequests: RequestCounters | undefined;
  let verifiedTold = false;
  /** When the last status frame went out: the answer that comes next was read after it. */
  let askedAt: number | undefined;
  /**
   * The session the last frame's token was read in, and that token. The channel follows the
   * current session: an answer is applied when no session started or ended since its frame was
   * sent (a re-login or another tab's sign-in in place included), and dropped otherwise.
   */
  let askedIn = sessionGeneration();
  let askedWith: string | null = null;

  const getLng = (id: number, generation: number) => {
    const mine = ++lngRequest;
    // A later language change wins over a slower earlier reload; a logout wins over both.
    loadLanguage(store, id, { generation, stillWanted: () => mine === lngRequest }).catch((error: unknown) =>
      log('fetch error', error),
    );
  };

  const forcedLogout = () => {
    if (ended) return;
    ended = true;
    socket.close(4999);
    void endSession(store, 'refused');
  };

  /**
   * A refusal of a token this tab no longer holds (another tab renewed it, or a password change
   * there replaced it, while the frame was under way) is not about the member: the next frame, with
   * the stored token, decides. Any other refusal logs the member out.
   */
  const refusedUnlessReplaced = (refused: string | null) => {
    if (!refused) return forcedLogout();
    CredentialStore.getStoredAccessToken().then(
      (stored) => {
        if (stored && stored !== refused) log('refusal of a replaced token ignored');
        else forcedLogout();
      },
      () => forcedLogout(),
    );
  };

  const refresh = (expired: string | undefined) => {
    const now = Date.now();
    if (lastRefreshAt !== undefined && now - lastRefreshAt < REFRESH_SPACING_MS) return;
    lastRefreshAt = now;
    // The token the frame carried is the one that expired: when another tab renewed it meanwhile,
    // the renewal finds that and logs in no more. A refresh that cannot succeed reports itself
    // through onSessionLost (the session ends there).
    ApiClient.refreshToken(expired).catch((error: unknown) => log('refresh error', messageOf(error)));
  };

  /** A quiet notice in the member's language; the member need not do anything about it. */
  const tell = (key: 'verified' | 'accepted') =>
    toast.show(
      builtInTexts('statusNotices', languageStr(store.getState().user.user.global?.language_id))[key],
    );

  /**
   * The step from waiting for verification to verified, wherever the member is. Told once: answers
   * keep saying "verify" until the scene has moved on and the record has taken the status.
   */
  const toldIfVerified = (before: string | undefined, after: string | undefined) => {
    if (after !== 'verify') {
      verifiedTold = false;
      return;
    }
    if (!verifiedTold && (before === 'unverify' || before === 'not_complete')) tell('verified');
    verifiedTold = true;
  };

  const apply = (text: string) => {
    const generation = askedIn;
    if (ended || !isCurrent(generation)) return;
    const nav = store.getState().navigation.nav;
    const current = store.getState().user.user;
    const outcome = readStatusAnswer(text, current.global, nav[nav.length - 1]);
    switch (outcome.kind) {
      case 'ignore':
        if (outcome.why.endsWith('JSON')) log(outcome.why, text.slice(0, 200));
        else log(outcome.why);
        return;
      case 'refused':
        return refusedUnlessReplaced(askedWith);
      case 'refresh':
        return refresh(askedWith ?? undefined);
      case 'verified':
        toldIfVerified(current.global?.status, 'verify');
        router.open('profile');
        return;
      case 'apply': {
        if (outcome.global) toldIfVerified(current.global?.status, outcome.global.status);
        if (acceptedRequests(lastRequests, outcome.requests) > 0) tell('accepted');
        if (outcome.requests) lastRequests = outcome.requests;
        if (outcome.language !== undefined) getLng(outcome.language, generation);
        keyValue.merge(KV_NOTIFICATION, outcome.notices).catch(() => undefined);
        const global = tabs.own(outcome.global ?? current.global, current.global, askedAt ?? Date.now());
        if (global !== current.global) store.dispatch(setUser({ ...current, global }));
      }
    }
  };

  // The member's other tabs pass on the counters their own answers brought.
  const tabs = openCounterTabs({
    member: () => store.getState().user.user.global?.id,
    current: () => store.getState().user.user.global,
    store: (global) => {
      if (!ended) store.dispatch(setUser({ ...store.getState().user.user, global }));
    },
  });

  const socket = new ReconnectingSocket({
    url: () => WS_URL,
    frame: async () => {
      try {
        const generation = sessionGeneration();
        const token = (await CredentialStore.getAccessToken()) ?? null;
        askedIn = generation;
        askedWith = token;
        askedAt = Date.now();
        return statusFrame(token);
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

  // However the session ends (a refused refresh, another tab), the socket goes at once.
  const offEnded = onSessionChange((change) => {
    if (!('ended' in change) || ended) return;
    ended = true;
    socket.close(4999);
  });

  socket.start();
  void (async () => {
    try {
      const generation = sessionGeneration();
      if (await CredentialStore.getAccessToken()) return;
      const token = store.getState().user.user.global?.access_token;
      if (token && isCurrent(generation)) await CredentialStore.setAccessToken(token);
      keepNotificationTexts(store.getState().lng.lng);
    } catch (error) {
      log('SOCKET_ERROR', messageOf(error));
    }
  })();

  return () => {
    ended = true;
    offEnded();
    socket.stop();
    tabs.close();
  };
}

/** Invisible: keeps the status link while mounted (the session runner mounts it while signed in). */
export function StatusChannel() {
  const store = useAppStore();
  useEffect(() => runStatusChannel(store), [store]);
  return <View testID="status-channel" />;
}
