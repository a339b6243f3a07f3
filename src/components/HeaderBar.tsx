/*
 * Draws the bar at the top of a scene and turns its presses into navigation, with a sign-in dialog
 * for members who have no access token. Values selected from the store drive what is drawn, while
 * the dialogs button and the return to the foreground read the store afresh at that moment. One
 * dialog count feeds both the badge in the bar and, on iOS, the number on the app icon. Targets
 * pass through `needRedirect` first, which can send the member to `signUpPart` instead. The drawer
 * is closed before the dialogs, home and search buttons navigate.
 */
import { useEffect, useId, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '../icons/svg';

import { formatCount, useBuiltIn, useLanguage } from '../i18n';
import { router } from '../navigation/router';
import { BackSvg } from '../icons/BackSvg';
import { ChatSvg } from '../icons/ChatSvg';
import { LogoSvg } from '../icons/LogoSvg';
import { MenuSvg } from '../icons/MenuSvg';
import { SearchSvg } from '../icons/SearchSvg';
import { appState } from '../platform/appState';
import { badge } from '../platform/badge';
import { hasNotch } from '../platform/device';
import { closeDrawer, toggleDrawer, useAppDispatch, useAppSelector, useAppStore } from '../store';
import { colors } from '../theme/colors';
import { text } from '../theme/text';
import { needRedirect } from '../util/needRedirect';
import { MessageModal } from './MessageModal';
import { useTapGuard } from './useTapGuard';

/**
 * Being set at all swaps the menu button for a back button; the value then picks how `onBack`
 * leaves. `searchResult` gets the plain step back, the other two have their own branches there.
 */
export type HeaderBack = 'sign_up' | 'searchResult' | 'chats';

const IOS = Platform.OS === 'ios';
/**
 * Read once when the module loads. It counts only together with `IOS`, so a notched Android phone
 * keeps the plain bar.
 */
const NOTCH = hasNotch();
/** Presses of the dialogs button closer together than this open the list once. */
const DIALOGS_GUARD_MS = 300;

/** The badge text for a dialog count, or null when no badge is shown. */
export function badgeText(dialog: unknown): string | null {
  // Written as `!(dialog > 0)` rather than `dialog <= 0` so that NaN is turned away too: every
  // comparison with NaN is false.
  if (typeof dialog !== 'number' || !(dialog > 0)) return null;
  // 99 gives "99" and 100 gives "99+". The header compares against the exact text "99+" to pick
  // the smaller font, so change both together.
  return dialog > 99 ? '99+' : String(dialog);
}

/** The top bar of almost every scene: menu or back, logo, dialogs with their count, search. */
export function HeaderBar({ back }: { back?: HeaderBack }) {
  // SVG ids are global to a web page: each header needs its own, or a pushed scene's header
  // finds the first one's gradient and draws no shadow.
  const shadowId = `headerShadow${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const global = useAppSelector((s) => s.user.user.global);
  const chatsTexts = useAppSelector((s) => s.lng.lng.chats);
  const menuTexts = useAppSelector((s) => s.lng.lng.menu);
  const labels = useBuiltIn('header');
  const language = useLanguage();
  const { width } = useWindowDimensions();
  // The dialog is mounted only once the `chats` texts are in the store; if this turns true
  // earlier, nothing shows until they arrive.
  const [signInAsked, setSignInAsked] = useState(false);

  const dialog = global?.dialog;
  const status = global?.status;

  // A second press within the guard's window is ignored: it would open the list twice.
  const guard = useTapGuard(DIALOGS_GUARD_MS);
  const goToChat = () =>
    guard(() => {
      dispatch(closeDrawer());
      // Taken from the store at press time, so a token, status or route that changed since the
      // last draw is respected.
      const { user, navigation } = store.getState();
      // An empty token counts as signed out, just like a missing one. The dialog opens over the
      // current scene and no navigation happens.
      if (!user.user.global?.access_token) {
        setSignInAsked(true);
        return;
      }
      // With the list already on top there is nothing to open; the drawer has still been closed by
      // then.
      if (navigation.nav.at(-1) === 'chats') return;
      router.open(needRedirect(user.user.global?.status, 'chats') ? 'signUpPart' : 'chats');
    });

  // The app-icon number follows the badge on every draw and when the app comes back.
  useEffect(() => {
    // There is no dependency list on purpose: this runs after every render, not only when the
    // count changes. A count that is not a number clears the icon to 0.
    if (IOS) badge.set(typeof dialog === 'number' ? dialog : 0);
  });
  useEffect(() => {
    if (!IOS) return;
    // Seeded with the present state, so the first event already has something to be compared with.
    let last = appState.current();
    return appState.subscribe((next) => {
      if (next === 'active' && (last === 'inactive' || last === 'background')) {
        // This effect runs again only if the store object changes, so the `dialog` of the render
        // would be stale here; the store gives the present count.
        const d = store.getState().user.user.global?.dialog;
        badge.set(typeof d === 'number' ? d : 0);
      }
      // Updated after the comparison, which needs the state before this event.
      last = next;
    });
  }, [store]);

  // Unlike `goToChat` this has no tap guard and no token check; `needRedirect` alone decides,
  // using the status of the last render.
  const openGuarded = (target: 'home' | 'search') => {
    Keyboard.dismiss();
    dispatch(closeDrawer());
    router.open(needRedirect(status, target) ? 'signUpPart' : target);
  };

  const onBack = () => {
    Keyboard.dismiss();
    if (back === 'chats') {
      // Opens the list with a reset instead of stepping back, so the result does not depend on
      // which scene lies beneath.
      router.open('chats', { type: 'reset' });
      return;
    }
    // Scheduled before the step back but runs half a second after it, on whatever scene is current
    // then. The timer is not tied to this component, so it fires even if the header has unmounted.
    if (back === 'sign_up') setTimeout(() => router.refresh(), 500);
    router.back();
  };

  // A non-null result also proves that `dialog` is a number, which the `dialog as number` cast in
  // the button's label relies on.
  const count = badgeText(dialog);

  return (
    <View style={styles.wrap}>
      <View style={[styles.bar, IOS && styles.barIos, IOS && NOTCH && styles.barNotch]}>
        {back ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labels.back}
            testID="header-back"
            onPress={onBack}
            style={styles.side}
          >
            <BackSvg width={26} />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labels.menu}
            testID="header-menu"
            style={styles.side}
            onPress={() => {
              Keyboard.dismiss();
              dispatch(toggleDrawer());
            }}
          >
            <MenuSvg width={26} />
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.home}
          testID="header-home"
          onPress={() => openGuarded('home')}
        >
          <LogoSvg width={110} />
        </Pressable>
        <View style={styles.right}>
          <Pressable
            accessibilityRole="button"
            // The name starts with what the badge shows, so what is seen is what is said.
            accessibilityLabel={
              count === null
                ? labels.dialogs
                : formatCount(labels, 'dialogsCount', language, dialog as number, { count })
            }
            testID="header-dialogs"
            style={styles.iconButton}
            onPress={() => {
              Keyboard.dismiss();
              goToChat();
            }}
          >
            <ChatSvg width={35} />
            {count !== null && (
              <View style={styles.badge} testID="dialog-badge">
                <Text style={[styles.badgeText, count === '99+' && styles.badgeTextSmall]}>{count}</Text>
              </View>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={menuTexts?.search ?? labels.search}
            testID="header-search"
            style={styles.iconButton}
            onPress={() => openGuarded('search')}
          >
            <SearchSvg width={30} />
          </Pressable>
        </View>
      </View>
      <Svg width={width} height={4} style={styles.shadow}>
        <Defs>
          <LinearGradient id={shadowId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="rgb(68,68,68)" stopOpacity={1} />
            <Stop offset="1" stopColor="rgb(153,153,153)" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={4} fill={`url(#${shadowId})`} />
      </Svg>
      {chatsTexts && (
        <MessageModal
          visible={signInAsked}
          onClose={() => setSignInAsked(false)}
          testID="not-signed-in"
          panelStyle={{ position: 'absolute', top: IOS && NOTCH ? 140 : 90 }}
        >
          <Text style={styles.dialogText}>{chatsTexts.notloggedin}</Text>
          <View style={styles.dialogButtons}>
            {(
              [
                ['login', 'login'],
                ['signup', 'signUp'],
              ] as const
            ).map(([text, scene]) => (
              <Pressable
                key={scene}
                accessibilityRole="button"
                accessibilityLabel={chatsTexts[text]}
                style={styles.dialogButton}
                onPress={() => {
                  // Closed first, because this header can stay mounted beneath the opened scene
                  // and would still show the dialog on return.
                  setSignInAsked(false);
                  router.open(scene);
                }}
              >
                <Text style={styles.dialogButtonText}>{chatsTexts[text]}</Text>
              </Pressable>
            ))}
          </View>
        </MessageModal>
      )}
    </View>
  );
}

/**
 * Bar height grows with its top padding, so the content keeps 44 points on iOS: 64 less 20, or 84
 * less 40 with a notch. `barNotch` must come after `barIos` in the style list to win. The shadow
 * hangs 4 points below the bar, and the wrapper's `zIndex` keeps it above the scene's content.
 */
const styles = StyleSheet.create({
  wrap: { zIndex: 10, backgroundColor: colors.white },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: colors.white,
  },
  barIos: { height: 64, paddingTop: 20 },
  barNotch: { height: 84, paddingTop: 40 },
  side: { width: 44, paddingVertical: 8 },
  right: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { marginLeft: 12, paddingVertical: 6 },
  badge: {
    position: 'absolute',
    top: 0,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 3,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...text.button, fontSize: 13 },
  badgeTextSmall: { fontSize: 9 },
  shadow: { position: 'absolute', bottom: -4, left: 0 },
  dialogText: { ...text.body, textAlign: 'center', marginBottom: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-between' },
  dialogButton: {
    flex: 1,
    marginHorizontal: 6,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.teal,
    alignItems: 'center',
  },
  dialogButtonText: { ...text.button, fontSize: 15 },
});
