import { useEffect, useId, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { CredentialStore } from '../api/CredentialStore';
import { auth } from '../api/endpoints/auth';
import { misc } from '../api/endpoints/misc';
import { user as userApi } from '../api/endpoints/user';
import { builtInTexts } from '../i18n';
import { DoorInSvg } from '../icons/DoorInSvg';
import { DoorOutSvg } from '../icons/DoorOutSvg';
import { ExclamationCircleSvg } from '../icons/ExclamationCircleSvg';
import { GearSvg } from '../icons/GearSvg';
import { HeartMarkSvg } from '../icons/HeartMarkSvg';
import { QuestionCircleSvg } from '../icons/QuestionCircleSvg';
import { SearchSvg } from '../icons/SearchSvg';
import { UserSvg } from '../icons/UserSvg';
import { router } from '../navigation/router';
import type { SceneKey } from '../navigation/scenes';
import { backControl } from '../platform/backControl';
import { badge } from '../platform/badge';
import { facebook } from '../platform/facebook';
import { keyValue } from '../platform/keyValue';
import { linking } from '../platform/linking';
import { log } from '../platform/log';
import { createTimerGroup } from '../platform/timers';
import { toast } from '../platform/toast';
import { parseURL } from '../util/parseURL';
import {
  closeDrawer,
  getDeviceLocale,
  KV_TOKEN,
  logoutUser,
  setLng,
  setStaticPage,
  setUser,
  useAppSelector,
  useAppStore,
  type AppStore,
} from '../store';
import { colors, FONT } from '../theme/colors';
import { needRedirect } from '../util/needRedirect';
import { languageStr, mergeUserData } from '../util/userRecord';
import { PushRegistration } from './PushRegistration';
import { StatusChannel } from './StatusChannel';

const PAGES = {
  PROFILE: 'profile',
  LOGOUT: 'logout',
  WHY: 'why',
  SETTINGS: 'settings',
  ABOUT: 'about',
  FAQ: 'faq',
  SEARCH: 'search',
  LOGIN: 'login',
} as const;

type PageKey = (typeof PAGES)[keyof typeof PAGES];

const PRESS_GUARD_MS = 1000;
const BACK_EXIT_MS = 2500;
const LINK_TARGET_MS = 200;
const REFRESH_AFTER_MS = 100;

type LinkKind = '' | 'confirm' | 'reset' | 'chats' | 'newconfirm' | 'errorEmail' | 'errorNewEmail';

interface Entry {
  page: PageKey;
  text: string;
  icon: (color: string) => ReactNode;
  signedIn?: boolean;
}

const ENTRIES: Entry[] = [
  { page: PAGES.WHY, text: 'why', icon: (c) => <HeartMarkSvg width={26} color={c} /> },
  { page: PAGES.PROFILE, text: 'details', icon: (c) => <UserSvg width={26} color={c} />, signedIn: true },
  { page: PAGES.SETTINGS, text: 'settings', icon: (c) => <GearSvg width={26} color={c} />, signedIn: true },
  { page: PAGES.ABOUT, text: 'about', icon: (c) => <ExclamationCircleSvg width={26} color={c} /> },
  { page: PAGES.FAQ, text: 'faq', icon: (c) => <QuestionCircleSvg width={26} color={c} /> },
  { page: PAGES.SEARCH, text: 'search', icon: (c) => <SearchSvg width={26} color={c} /> },
  { page: PAGES.LOGOUT, text: 'logout', icon: (c) => <DoorOutSvg width={26} color={c} />, signedIn: true },
  { page: PAGES.LOGIN, text: 'login', icon: (c) => <DoorInSvg width={26} color={c} />, signedIn: false },
];

/** The grey strip down the menu's right edge. */
function EdgeStrip() {
  const id = `menuEdge${useId().replace(/:/g, '')}`;
  return (
    <View style={styles.strip} pointerEvents="none">
      <Svg width={5} height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#ffffff" stopOpacity={0} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.18} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={5} height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * The menu's operations over the store. The press guard, the back-press flag and the running
 * link's state live here, read by the handlers at the moment they run.
 */
function createMenuOperations(store: AppStore, setButtonPressed: (page: PageKey | false) => void) {
  const timers = createTimerGroup();
  let pressed: PageKey | false = false;
  let backPress = false;
  const link: { url: LinkKind; reset: string | false | undefined } = { url: '', reset: undefined };
  const backText = () => {
    const { lng, user } = store.getState();
    return lng.lng.menu?.back ?? builtInTexts('sideMenu', languageStr(user.user.global?.language_id)).back;
  };
  const dispatch = store.dispatch;
  const state = () => store.getState();
  const status = () => state().user.user.global?.status;
  const open = (key: SceneKey, params?: Record<string, unknown>) => router.open(key, params);
  const openChecked = (key: SceneKey, params?: Record<string, unknown>) =>
    needRedirect(status(), key) ? open('signUpPart') : open(key, params);

  const setPressed = (page: PageKey) => {
    pressed = page;
    setButtonPressed(page);
  };
  const cleanButtonPressedData = () =>
    timers.once(
      'buttonPressed',
      () => {
        pressed = false;
        setButtonPressed(false);
      },
      PRESS_GUARD_MS,
    );

  const navigateToPage = (page: SceneKey & PageKey) => {
    setPressed(page);
    openChecked(page);
    dispatch(closeDrawer());
    cleanButtonPressedData();
  };

  const goToLogin = () => {
    setPressed(PAGES.LOGIN);
    open('login');
    dispatch(closeDrawer());
    cleanButtonPressedData();
  };

  const urlFinish = () => {
    open('loadLink');
    timers.once(
      'linkTarget',
      () => {
        const { url, reset } = link;
        const member = Boolean(state().user.user.global?.access_token);
        const reseting = { type: 'reset' as const };
        if (!member) {
          if (url === 'reset') open('login', { ...reseting, data: reset === false ? 'reset_false' : reset });
          else open('home', reseting);
          return;
        }
        if (url === 'confirm') open('signUpPart', reseting);
        else if (url === 'errorEmail' || url === 'errorNewEmail') open('errorEmail', reseting);
        else if (url === 'chats') open('chats', reseting);
        else if (url === 'newconfirm') open('profile', { ...reseting, data: 'newconfirm' });
        else open('search', reseting);
      },
      LINK_TARGET_MS,
    );
  };

  const getUserData = (toProfile = true) => {
    setPressed(PAGES.PROFILE);
    userApi.getUserData().then(
      (answer) => {
        const record = mergeUserData(state().user.user, answer);
        dispatch(setUser(record));
        if (toProfile) openChecked('profile');
        else urlFinish();
        dispatch(closeDrawer());
        cleanButtonPressedData();
      },
      (error: unknown) => {
        log('fetch error', error);
        cleanButtonPressedData();
      },
    );
  };

  const getLng = () => {
    const { locale, locale_id } = getDeviceLocale();
    misc
      .getStaticPage(locale)
      .then((pages) => {
        dispatch(setStaticPage({ staticPage: pages }));
        return misc.getTranslateConfig(locale_id);
      })
      .then((answer) => dispatch(setLng(answer.translations)))
      .catch((error: unknown) => log('fetch error', error));
  };

  const logout = () => {
    facebook.logOut();
    if (Platform.OS === 'ios') badge.set(0);
    setPressed(PAGES.LOGOUT);
    // The token is read before the store is emptied; the remove request carries it explicitly,
    // so nothing secret outlives a logout the member saw complete, even without a network.
    void (async () => {
      let bearer: string | null = null;
      try {
        bearer = (await CredentialStore.getAccessToken()) ?? null;
      } catch (error) {
        log('logout error', error);
      }
      await Promise.all([CredentialStore.unsetAccessToken(), CredentialStore.unsetUserCredits()]).catch(
        (error: unknown) => log('logout error', error),
      );
      const device = await keyValue.get(KV_TOKEN).catch(() => undefined);
      await auth
        .setToken(typeof device === 'string' ? device : undefined, 'remove', { bearer })
        .catch((error: unknown) => log('fetch error', error));
    })();
    getLng();
    dispatch(logoutUser());
    open('home', { type: 'reset' });
    dispatch(closeDrawer());
    cleanButtonPressedData();
  };

  const closeApp = () => backControl.exit();

  const handleBack = () => {
    const history = state().navigation.nav;
    const last = history[history.length - 1];
    const before = history[history.length - 2];
    const lastDialog = state().lastdialog.dialog;
    if (last === undefined || last === 'home') {
      if (backPress) {
        closeApp();
        return;
      }
      toast.show(backText());
      backPress = true;
      timers.once('backPress', () => (backPress = false), BACK_EXIT_MS);
    } else if (last === 'detail' && before === 'chat' && lastDialog && lastDialog !== '0') {
      openChecked('chat', { data: lastDialog });
    } else if (last === 'chat') {
      openChecked('chats');
    } else if (last === 'detail' && before === 'searchResult') {
      open('searchResult', { type: 'pushOrPop' });
    } else if (last === 'about' && before === 'signUp') {
      open('signUp');
    } else if (last === 'tc' && (before === 'signUp' || before === 'login')) {
      open(before);
      timers.once('refresh', () => router.refresh(), REFRESH_AFTER_MS);
    } else if (last === 'signUp') {
      open('login');
    } else {
      openChecked('home');
    }
  };

  const confirmWith =
    (request: (token: string) => Promise<{ access_token?: unknown } | null>, failed: LinkKind) =>
    (token: string | undefined) => {
      request(token ?? '').then(
        async (answer) => {
          const accessToken = answer?.access_token;
          if (typeof accessToken === 'string' && accessToken !== '') {
            try {
              const current = state().user.user.global ?? {};
              if (current.access_token && (answer as { id?: unknown }).id !== current.id) {
                // Another member's link: nothing of the previous member may stay, and no refresh
                // may log them back in, so their credentials go before the new token is stored.
                await CredentialStore.unsetUserCredits();
                await CredentialStore.unsetAccessToken();
                dispatch(logoutUser());
              }
              await CredentialStore.setAccessToken(accessToken);
            } catch (error) {
              log('fetch error', error);
              return;
            }
            getUserData(false);
          } else {
            link.url = failed;
            urlFinish();
          }
        },
        (error: unknown) => log('fetch error', error),
      );
    };
  const confirmLink = confirmWith((t) => auth.confirmLink(t), 'errorEmail');
  const newConfirmLink = confirmWith((t) => auth.newEmailConfirm(t), 'errorNewEmail');

  const resetLink = (value: string | undefined) => {
    link.reset = value ? value : false;
    urlFinish();
  };

  const handleLink = (url: string) => {
    const { path, query } = parseURL(url);
    if (path === '/confirm') {
      link.url = 'confirm';
      confirmLink(query.token);
    } else if (path === '/forgot') {
      link.url = 'reset';
      resetLink(query.reset);
    } else if (path === '/chats') {
      link.url = 'chats';
      urlFinish();
    } else if (path === '/newconfirm') {
      link.url = 'newconfirm';
      newConfirmLink(query.token);
    }
  };

  /** An entry's press; while an earlier press is guarded, nothing happens. */
  const press = (page: PageKey) => {
    if (pressed) return;
    if (page === PAGES.PROFILE) getUserData();
    else if (page === PAGES.LOGOUT) logout();
    else if (page === PAGES.LOGIN) goToLogin();
    else navigateToPage(page);
  };

  return { press, getUserData, logout, handleBack, handleLink, stop: () => timers.stopAll() };
}

/**
 * The drawer's content. Besides its entries it owns three app-wide duties for the whole run: the
 * back control, links that arrive while the app runs, and (while signed in) the status channel and
 * the push registration.
 */
export function SideMenu() {
  const store = useAppStore();
  const texts = useAppSelector((s) => s.lng.lng.menu);
  const signedIn = useAppSelector((s) => Boolean(s.user.user.global?.access_token));
  const nav = useAppSelector((s) => s.navigation.nav);
  const [buttonPressed, setButtonPressed] = useState<PageKey | false>(false);
  const [ops] = useState(() => createMenuOperations(store, setButtonPressed));

  useEffect(() => {
    const offBack = backControl.subscribe(ops.handleBack);
    const offLinks = linking.subscribe(ops.handleLink);
    return () => {
      offBack();
      offLinks();
      ops.stop();
    };
  }, [ops]);

  // Each scene shown gives the browser's back something to land on.
  const lastScene = nav[nav.length - 1];
  useEffect(() => {
    if (lastScene !== undefined) backControl.sceneShown();
  }, [lastScene, nav.length]);

  const shown = texts ? ENTRIES.filter((e) => e.signedIn === undefined || e.signedIn === signedIn) : [];
  return (
    <View style={styles.root} testID="side-menu">
      <View style={styles.list}>
        {shown.map((entry) => {
          const label = texts?.[entry.text] ?? '';
          const busy = buttonPressed === entry.page;
          return (
            <Pressable
              key={entry.page}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ busy }}
              testID={`menu-${entry.page}`}
              style={styles.entry}
              onPress={() => ops.press(entry.page)}
            >
              <View style={styles.icon}>{entry.icon(colors.teal)}</View>
              <Text style={styles.text}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <EdgeStrip />
      {signedIn ? (
        <>
          <StatusChannel />
          <PushRegistration />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row', backgroundColor: colors.white },
  list: { flex: 1, paddingVertical: 16, overflow: 'hidden' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  icon: { width: 30, alignItems: 'center', marginRight: 16 },
  text: { fontFamily: FONT, fontSize: 16, color: colors.text },
  strip: { width: 5, alignSelf: 'stretch' },
});
