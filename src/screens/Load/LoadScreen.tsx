import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { auth } from '../../api/endpoints/auth';
import { chat } from '../../api/endpoints/chat';
import { misc } from '../../api/endpoints/misc';
import { user as userApi } from '../../api/endpoints/user';
import { CredentialStore } from '../../api/CredentialStore';
import { router } from '../../navigation/router';
import { openOpeningAddress } from '../../navigation/webAddresses';
import { LogoMarkSvg } from '../../icons/LogoMarkSvg';
import { keyValue } from '../../platform/keyValue';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { splash } from '../../platform/splash';
import { createTimerGroup } from '../../platform/timers';
import { problemKind } from '../../api/errors';
import {
  getDeviceLocale,
  keepNotificationTexts,
  KV_FCM,
  logoutUser,
  setAbuseReason,
  setLng,
  setStaticPage,
  setUser,
  useAppSelector,
  useAppStore,
} from '../../store';
import { colors } from '../../theme/colors';
import { isTrueLike } from '../../util/answers';
import { needRedirect } from '../../util/needRedirect';
import { mergeUserData } from '../../util/userRecord';
import { parseURL } from '../../util/parseURL';
import { loadingProgressAt } from './progress';
import { retryDelayMs } from './retryLine';
import { RetryPrompt } from './RetryPrompt';

type LinkState =
  '' | 'confirm' | 'reset' | 'chats' | 'newconfirm' | 'privacy-policy' | 'errorEmail' | 'errorNewEmail';

const BRAND = colors.brand;
/** Tries of a load that goes on after the screen has closed (about two minutes of waits). */
const BACKGROUND_TRIES = 8;

/**
 * The first scene: handles the opening link, makes sure language, texts, static pages and
 * report reasons are in the store, shows the progress meanwhile, then opens the first scene.
 */
export function LoadScreen() {
  const store = useAppStore();
  const languageId = useAppSelector((s) => s.user.user.global?.language_id);
  const { width, height } = useWindowDimensions();
  const [progress, setProgress] = useState(0);
  const [retrying, setRetrying] = useState(false);
  // What the flow needs between steps; kept out of render state since only the routing reads it.
  const flow = useRef<{ url: LinkState; reset: string | false | null; mounted: boolean }>({
    url: '',
    reset: null,
    mounted: true,
  });
  const retryNow = useRef<(() => void) | null>(null);

  useEffect(() => {
    // Timers of the screen itself (the progress bar).
    const timers = createTimerGroup();
    // The loads and their retries. They stop with the screen, except when they must go on without
    // it: the deferred load of the privacy-policy link, and fresh texts after the member went on
    // with the stored ones.
    const loads = createTimerGroup();
    // Retries of the static pages and report reasons go on after the screen has closed (a few
    // times only): the start does not wait for them, so it may well close before they succeed.
    const extras = createTimerGroup();
    const state = flow.current;
    state.mounted = true;
    let keepLoading = false;
    let routed = false;
    /** Steps on the way to the texts that wait for their next try. */
    const waiting = new Map<string, () => void>();
    const backoff = new Map<string, number>();

    const { dispatch } = store;

    const showRetry = () => {
      if (!state.mounted) return;
      setRetrying(waiting.size > 0);
      retryNow.current =
        waiting.size > 0
          ? () => {
              for (const [name, again] of [...waiting]) {
                loads.stop(name);
                waiting.delete(name);
                again();
              }
            }
          : null;
    };

    interface StepRules {
      /** On the way to the texts: its failure shows the retry line until a step succeeds. */
      blocking: boolean;
      /** A 4xx: the service's answer, taken at once instead of trying again. */
      refused?: (e: unknown) => void;
      /** Sent once only (a mailed token is used up by the first try): what to do when its answer is lost. */
      lost?: (e: unknown) => void;
    }
    const groupOf = (rules: StepRules) => (rules.blocking ? loads : extras);

    /** Runs a step; a failure that a later try can mend is tried again with growing waits. */
    const attempt = (name: string, step: () => Promise<void>, rules: StepRules) => {
      step()
        .then(
          () => {
            backoff.delete(name);
            if (rules.blocking && state.mounted) {
              // The service answers again: the line goes with the first step that succeeds.
              setRetrying(false);
            }
          },
          (e: unknown) => {
            if (problemKind(e) === 'rejected' && rules.refused) return rules.refused(e);
            if (rules.lost) return rules.lost(e);
            const tries = backoff.get(name) ?? 0;
            // Without the screen only the loads that must go on keep trying, and not for ever.
            const goesOn = keepLoading || !rules.blocking;
            if (!state.mounted && (!goesOn || tries >= BACKGROUND_TRIES)) return;
            backoff.set(name, tries + 1);
            const again = () => {
              waiting.delete(name);
              attempt(name, step, rules);
            };
            groupOf(rules).once(name, again, retryDelayMs(tries));
            if (rules.blocking) {
              waiting.set(name, again);
              showRetry();
            }
          },
        )
        .catch((e: unknown) => log('start-up error', e));
    };

    const startLoadingProgress = (durationMs: number) => {
      if (!state.mounted) return;
      const started = Date.now();
      timers.every(
        'loadingProgress',
        () => setProgress(loadingProgressAt(Date.now() - started, durationMs)),
        25,
      );
    };

    const route = async () => {
      if (routed || !state.mounted) return;
      routed = true;
      timers.stop('loadingProgress');
      linking.clearInitialURL();
      const fcmRead = keyValue.get(KV_FCM);
      keyValue.remove(KV_FCM).catch((e: unknown) => log('key-value store error', KV_FCM, e));
      const fcm = await fcmRead.catch((e: unknown) => {
        log('key-value store error', KV_FCM, e);
        return undefined;
      });
      if (!state.mounted) return;
      const global = store.getState().user.user.global ?? {};
      const signedIn = !!global.access_token;
      // The profile completion is opened with a reset too, so no gesture or back control can
      // return to this finished screen.
      const home = () =>
        needRedirect(global.status, 'home')
          ? router.open('signUpPart', { type: 'reset' })
          : router.open('home', { type: 'reset' });
      if (!signedIn && state.url === 'reset') {
        router.open('login', { type: 'reset', data: state.reset || 'reset_false' });
      } else if (!signedIn) {
        if (!openOpeningAddress(store)) router.open('home', { type: 'reset' });
      } else if (fcm) {
        router.open('chats');
      } else if (state.url === 'confirm') {
        router.open('signUpPart', { type: 'reset' });
      } else if (state.url === 'errorEmail' || state.url === 'errorNewEmail') {
        router.open('errorEmail');
      } else if (state.url === 'chats') {
        router.open('chats');
      } else if (state.url === 'newconfirm') {
        router.open('profile', { data: 'newconfirm' });
      } else if (!openOpeningAddress(store)) {
        // On the web a reload stays on the scene of the page's address.
        home();
      }
    };

    const routeSafely = () => {
      route().catch((e: unknown) => log('start-up routing error', e));
    };

    /** The texts, pages and reasons of this language are on the device from an earlier start. */
    const storedFor = (id: number) => {
      const s = store.getState();
      return (
        s.lng.language_id === id &&
        Object.keys(s.lng.lng).length > 0 &&
        Object.keys(s.staticPage.staticPage).length > 0 &&
        Object.keys(s.abuseReason).length > 0
      );
    };
    /** A load that answers after the screen closed and the member changed language is not theirs. */
    const stillWanted = (id: number) => !routed || store.getState().user.user.global?.language_id === id;

    const loadTranslationConfig = (id: number) =>
      attempt(
        'translations',
        async () => {
          try {
            const answer = await misc.getTranslateConfig(id);
            if (!stillWanted(id)) return;
            dispatch(setLng(answer.translations, id));
            keepNotificationTexts(answer.translations);
          } catch (e) {
            log('fetch error ', e);
            // Without the service the member goes on with what an earlier start stored; the
            // fresh texts replace them when the service answers again.
            if (!routed && storedFor(id)) {
              keepLoading = true;
              routeSafely();
            }
            throw e;
          }
          routeSafely();
        },
        { blocking: true },
      );

    const loadStaticPages = (languageStr: string, id: number) =>
      attempt(
        'staticPages',
        async () => {
          try {
            const pages = await misc.getStaticPage(languageStr);
            if (stillWanted(id)) dispatch(setStaticPage({ staticPage: pages }));
          } catch (e) {
            log('fetch error ', e);
            throw e;
          }
        },
        { blocking: false },
      );

    const loadAbuseReasons = (languageStr: string, id: number) =>
      attempt(
        'abuseReasons',
        async () => {
          try {
            const reasons = await chat.getAbuseReason(languageStr);
            if (stillWanted(id)) dispatch(setAbuseReason(reasons));
          } catch (e) {
            log('fetch error', e);
            throw e;
          }
        },
        { blocking: false },
      );

    const getLng = () => {
      const record = store.getState().user.user;
      const g = record.global ?? {};
      let id: number;
      let languageStr: string;
      if (!record.personal || (g.language_id == null && g.language_str == null)) {
        const device = getDeviceLocale();
        id = device.locale_id;
        languageStr = device.locale;
        dispatch(setUser({ global: { language_id: id, language_str: languageStr } }));
      } else {
        id = Number(g.language_id);
        languageStr = String(g.language_str);
      }
      loadStaticPages(languageStr, id);
      loadAbuseReasons(languageStr, id);
      loadTranslationConfig(id);
      startLoadingProgress(1000);
    };

    const getUserData = () => {
      startLoadingProgress(2000);
      attempt(
        'userData',
        async () => {
          let answer;
          try {
            answer = await userApi.getUserData();
          } catch (e) {
            log('fetch UserData error: ', e);
            throw e;
          }
          const record = mergeUserData(store.getState().user.user, answer);
          dispatch(setUser(record));
          const id = Number(record.global?.language_id);
          loadStaticPages(String(record.global?.language_str), id);
          loadTranslationConfig(id);
        },
        {
          blocking: true,
          // The new token is not accepted after all: nobody is signed in by this link.
          refused: () => {
            CredentialStore.unsetAccessToken().catch((e: unknown) => log('credential store error', e));
            state.url = '';
            getLng();
          },
        },
      );
    };

    /** The member the link signs in, when the answer names them. */
    const memberOf = (answer: unknown) => (answer as { id?: unknown } | null)?.id;

    const confirmWith = (send: (token: string) => Promise<unknown>, refused: LinkState) => (token: string) =>
      attempt(
        'link',
        async () => {
          let answer: unknown;
          try {
            answer = await send(token);
          } catch (e) {
            log('fetch error', e);
            throw e;
          }
          const accessToken = (answer as { access_token?: unknown } | null)?.access_token;
          if (typeof accessToken === 'string' && accessToken) {
            const current = store.getState().user.user.global ?? {};
            if (current.access_token && memberOf(answer) !== current.id) {
              // Another member's link: nothing of the previous member may stay, and no refresh
              // may log them back in, so their credentials go before the new token is stored.
              await CredentialStore.unsetUserCredits();
              await CredentialStore.unsetAccessToken();
              dispatch(logoutUser());
            }
            await CredentialStore.setAccessToken(accessToken);
            getUserData();
          } else {
            state.url = refused;
            getLng();
          }
        },
        {
          blocking: true,
          refused: () => {
            state.url = refused;
            getLng();
          },
          // The token may be used up already: it is not sent again. The start goes on as if the
          // app was opened without the link; the mail's link can be opened again.
          lost: () => {
            state.url = '';
            getLng();
          },
        },
      );

    const confirmLink = confirmWith((token) => auth.confirmLink(token), 'errorEmail');
    const newConfirmLink = confirmWith((token) => auth.newEmailConfirm(token), 'errorNewEmail');

    const resetLink = (token: string) =>
      attempt(
        'link',
        async () => {
          let answer: unknown;
          try {
            answer = await auth.resetLink(token);
          } catch (e) {
            log('fetch error', e);
            throw e;
          }
          state.reset = isTrueLike(answer) ? token : false;
          getLng();
        },
        {
          blocking: true,
          refused: () => {
            state.reset = false;
            getLng();
          },
        },
      );

    const handleLink = (url: string | null) => {
      splash.hide();
      let actedOn = false;
      if (url) {
        const { path, query } = parseURL(url);
        if (path === '/confirm') {
          state.url = 'confirm';
          confirmLink(query.token ?? '');
          actedOn = true;
        } else if (path === '/forgot') {
          state.url = 'reset';
          resetLink(query.reset ?? '');
          actedOn = true;
        } else if (path === '/chats') {
          state.url = 'chats';
          getLng();
          actedOn = true;
        } else if (path === '/newconfirm') {
          state.url = 'newconfirm';
          newConfirmLink(query.token ?? '');
          actedOn = true;
        } else if (path === '/privacy-policy') {
          state.url = 'privacy-policy';
          // The texts still arrive after this screen has closed.
          keepLoading = true;
          router.open('privacy-policy');
          linking.clearInitialURL();
        }
      }
      // A link the app acts on stays in the page address until it was handled (see `route`).
      if (!actedOn && state.url !== 'privacy-policy') linking.clearInitialURL();
      if (!actedOn) loads.once('getLng', getLng, 500);
    };

    linking
      .getInitialURL()
      .then(handleLink, (e: unknown) => {
        log('An error occurred', e);
        // Without an answer the app goes on as if opened without a link.
        handleLink(null);
      })
      .catch((e: unknown) => log('start-up error', e));

    return () => {
      state.mounted = false;
      retryNow.current = null;
      timers.stopAll();
      if (!keepLoading) loads.stopAll();
    };
  }, [store]);

  const ios = Platform.OS === 'ios';

  return (
    <View style={styles.root} testID="scene-load">
      <LogoMarkSvg width={Math.min(355, width - 20)} />
      <View style={[styles.barWrap, { bottom: height / 5, width: width * 0.8, left: width * 0.1 }]}>
        {retrying && (
          <RetryPrompt languageId={languageId} onRetry={() => retryNow.current?.()} testID="load-retry" />
        )}
        <View
          style={[styles.track, ios ? styles.trackIos : styles.trackOther]}
          accessibilityRole="progressbar"
          accessibilityLabel="Loading"
          accessibilityValue={{ min: 0, max: 100, now: progress }}
          testID="load-progress"
        >
          <View style={[styles.fillBar, { width: `${progress}%` }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  barWrap: { position: 'absolute', alignItems: 'center' },
  track: { width: '100%', height: 4, borderRadius: 2, overflow: 'hidden' },
  trackIos: { backgroundColor: BRAND, borderWidth: 0.5, borderColor: 'rgba(255,255,255,0.5)' },
  trackOther: { backgroundColor: 'rgba(255,255,255,0.35)' },
  fillBar: { height: '100%', backgroundColor: colors.white },
});
