import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { auth } from '../../api/endpoints/auth';
import { chat } from '../../api/endpoints/chat';
import { misc } from '../../api/endpoints/misc';
import { user as userApi } from '../../api/endpoints/user';
import { CredentialStore } from '../../api/CredentialStore';
import { router } from '../../navigation/router';
import { LogoMarkSvg } from '../../icons/LogoMarkSvg';
import { keyValue } from '../../platform/keyValue';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { splash } from '../../platform/splash';
import { createTimerGroup } from '../../platform/timers';
import {
  getDeviceLocale,
  keepNotificationTexts,
  KV_FCM,
  setAbuseReason,
  setLng,
  setStaticPage,
  setUser,
  useAppSelector,
  useAppStore,
} from '../../store';
import { colors, FONT } from '../../theme/colors';
import { isTrueLike } from '../../util/answers';
import { needRedirect } from '../../util/needRedirect';
import { mergeUserData } from '../../util/userRecord';
import { parseURL } from './parseURL';
import { loadingProgressAt } from './progress';
import { retryDelayMs, retryLine } from './retryLine';

type LinkState =
  '' | 'confirm' | 'reset' | 'chats' | 'newconfirm' | 'privacy-policy' | 'errorEmail' | 'errorNewEmail';

const BRAND = '#00C2C5';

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
    const timers = createTimerGroup();
    // The deferred start-up load may finish after this screen has closed (the privacy-policy
    // link opens at once); it must still fill the store, so it lives outside the group.
    const deferred = createTimerGroup();
    const state = flow.current;
    state.mounted = true;
    let attempts = 0;

    const { dispatch } = store;

    /** A step on the way to the texts: on failure it is offered again and retried with growing waits. */
    const attempt = (step: () => Promise<void>) => {
      step()
        .then(() => {
          attempts = 0;
        })
        .catch(() => {
          if (!state.mounted) return;
          const again = () => {
            timers.stop('retry');
            retryNow.current = null;
            setRetrying(false);
            attempt(step);
          };
          retryNow.current = again;
          setRetrying(true);
          timers.once('retry', again, retryDelayMs(attempts++));
        });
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
      timers.stop('loadingProgress');
      const fcmRead = keyValue.get(KV_FCM);
      void keyValue.remove(KV_FCM);
      const fcm = await fcmRead.catch(() => undefined);
      if (!state.mounted) return;
      const global = store.getState().user.user.global ?? {};
      const signedIn = !!global.access_token;
      const home = () =>
        needRedirect(global.status, 'home')
          ? router.open('signUpPart')
          : router.open('home', { type: 'reset' });
      if (!signedIn && state.url === 'reset') {
        router.open('login', { type: 'reset', data: state.reset || 'reset_false' });
      } else if (!signedIn) {
        router.open('home', { type: 'reset' });
      } else if (fcm) {
        router.open('chats');
      } else if (state.url === 'confirm') {
        router.open('signUpPart');
      } else if (state.url === 'errorEmail' || state.url === 'errorNewEmail') {
        router.open('errorEmail');
      } else if (state.url === 'chats') {
        router.open('chats');
      } else if (state.url === 'newconfirm') {
        router.open('profile', { data: 'newconfirm' });
      } else {
        home();
      }
    };

    const loadTranslationConfig = (languageId: number) =>
      misc.getTranslateConfig(languageId).then(
        (answer) => {
          dispatch(setLng(answer.translations));
          keepNotificationTexts(answer.translations);
          if (state.mounted) void route();
        },
        (e) => {
          log('fetch error ', e);
          throw e;
        },
      );

    const loadStaticPages = (languageStr: string) =>
      misc.getStaticPage(languageStr).then(
        (pages) => dispatch(setStaticPage({ staticPage: pages })),
        (e) => log('fetch error ', e),
      );

    const getLng = () => {
      const record = store.getState().user.user;
      const g = record.global ?? {};
      let languageId: number;
      let languageStr: string;
      if (!record.personal || (g.language_id == null && g.language_str == null)) {
        const device = getDeviceLocale();
        languageId = device.locale_id;
        languageStr = device.locale;
        dispatch(setUser({ global: { language_id: languageId, language_str: languageStr } }));
      } else {
        languageId = Number(g.language_id);
        languageStr = String(g.language_str);
      }
      void loadStaticPages(languageStr);
      chat.getAbuseReason(languageStr).then(
        (reasons) => dispatch(setAbuseReason(reasons)),
        (e) => log('fetch error', e),
      );
      attempt(() => loadTranslationConfig(languageId));
      startLoadingProgress(1000);
    };

    const getUserData = async () => {
      startLoadingProgress(2000);
      try {
        const answer = await userApi.getUserData();
        const record = mergeUserData(store.getState().user.user, answer);
        dispatch(setUser(record));
        void loadStaticPages(String(record.global?.language_str));
        attempt(() => loadTranslationConfig(Number(record.global?.language_id)));
      } catch (e) {
        log('fetch UserData error: ', e);
        throw e;
      }
    };

    const confirmWith = (send: (token: string) => Promise<unknown>, refused: LinkState) => (token: string) =>
      attempt(async () => {
        let answer: unknown;
        try {
          answer = await send(token);
        } catch (e) {
          log('fetch error', e);
          throw e;
        }
        const accessToken = (answer as { access_token?: unknown } | null)?.access_token;
        if (typeof accessToken === 'string' && accessToken) {
          await CredentialStore.setAccessToken(accessToken);
          attempt(getUserData);
        } else {
          state.url = refused;
          getLng();
        }
      });

    const confirmLink = confirmWith((token) => auth.confirmLink(token), 'errorEmail');
    const newConfirmLink = confirmWith((token) => auth.newEmailConfirm(token), 'errorNewEmail');

    const resetLink = (token: string) =>
      attempt(async () => {
        let answer: unknown;
        try {
          answer = await auth.resetLink(token);
        } catch (e) {
          log('fetch error', e);
          throw e;
        }
        state.reset = isTrueLike(answer) ? token : false;
        getLng();
      });

    const handleLink = (url: string | null) => {
      splash.hide();
      linking.clearInitialURL();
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
          router.open('privacy-policy');
        }
      }
      if (!actedOn) deferred.once('getLng', getLng, 500);
    };

    linking.getInitialURL().then(handleLink, (e) => {
      log('An error occurred', e);
      // Without an answer the app goes on as if opened without a link.
      handleLink(null);
    });

    return () => {
      state.mounted = false;
      retryNow.current = null;
      timers.stopAll();
    };
  }, [store]);

  const line = retryLine(languageId);
  const ios = Platform.OS === 'ios';

  return (
    <View style={styles.root} testID="scene-load">
      <LogoMarkSvg width={Math.min(355, width - 20)} />
      <View style={[styles.barWrap, { bottom: height / 5, width: width * 0.8, left: width * 0.1 }]}>
        {retrying && (
          <View style={styles.retry} testID="load-retry">
            <Text style={styles.retryText}>{line.text}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={line.retry}
              onPress={() => retryNow.current?.()}
              style={styles.retryButton}
            >
              <Text style={styles.retryButtonText}>{line.retry}</Text>
            </Pressable>
          </View>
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
  retry: { alignItems: 'center', marginBottom: 16 },
  retryText: { fontFamily: FONT, color: colors.white, fontSize: 15, textAlign: 'center', marginBottom: 10 },
  retryButton: {
    borderColor: colors.white,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 6,
  },
  retryButtonText: { fontFamily: FONT, color: colors.white, fontSize: 15 },
});
