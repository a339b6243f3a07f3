/*
 * Draws the drawer's entries and runs what an entry's press, the platform's back control and a
 * log-out do. The operations are created once over the store, so they read the state of the moment
 * they run and not that of the render that made them. An entry's press passes a guard and then
 * opens its scene, in most branches after a check that may lead to `signUpPart` instead; the
 * profile loads the member first, and a log-out with unsent messages goes through a question.
 * Component state mirrors the guard for drawing only.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hasUnsentMessages } from '../data/messageOutbox';
import { problemKind } from '../data/problems';
import { builtInTexts, useBuiltIn } from '../i18n';
import { router } from '../navigation/router';
import type { SceneKey } from '../navigation/scenes';
import { backControl } from '../platform/backControl';
import { log } from '../platform/log';
import { createTimerGroup } from '../platform/timers';
import { toast } from '../platform/toast';
import { endSession, loadMember } from '../session';
import { closeDrawer, useAppSelector, useAppStore, type AppStore } from '../store';
import { colors } from '../theme/colors';
import { text as textStyle } from '../theme/text';
import { needRedirect } from '../util/needRedirect';
import { languageStr } from '../util/userRecord';
import { backTarget } from './backTarget';
import { QuestionModal } from './QuestionModal';
import { EdgeStrip } from './MenuEdgeStrip';
import { ENTRIES, PAGES, type PageKey } from './menuEntries';

const PRESS_GUARD_MS = 1000;
const BACK_EXIT_MS = 2500;
const REFRESH_AFTER_MS = 100;

/**
 * The menu's operations over the store. The press guard and the back-press flag live here, read by
 * the handlers at the moment they run.
 */
function createMenuOperations(
  store: AppStore,
  setButtonPressed: (page: PageKey | false) => void,
  askLogout: () => void,
) {
  const timers = createTimerGroup();
  // The guard that `press` checks. It is a plain variable because a second tap can arrive before
  // React has rendered again, and a handler reading component state would still see the old value.
  let pressed: PageKey | false = false;
  let backPress = false;
  const state = () => store.getState();
  const language = () => languageStr(state().user.user.global?.language_id);
  // Read at the moment of the press, so a language change while the menu is mounted is picked up.
  // The service's text comes first, the built-in one when there is none.
  const backText = () => state().lng.lng.menu?.back ?? builtInTexts('sideMenu', language()).back;
  const open = (key: SceneKey, params?: Record<string, unknown>) => router.open(key, params);
  // The status is checked at the moment of opening. When the check redirects, `params` are
  // dropped, since they belong to the scene that was asked for.
  const openChecked = (key: SceneKey, params?: Record<string, unknown>) =>
    needRedirect(state().user.user.global?.status, key) ? open('signUpPart') : open(key, params);
  const closeMenu = () => store.dispatch(closeDrawer());

  const setPressed = (page: PageKey) => {
    pressed = page;
    setButtonPressed(page);
  };
  // The 1000 ms count from this call, not from the press. `going` calls it at once, so further
  // taps are ignored for about a second; `myDetails` calls it when its load has ended, so a load
  // of 3 s keeps the menu guarded for about 4 s.
  const release = () =>
    timers.once(
      'buttonPressed',
      () => {
        pressed = false;
        setButtonPressed(false);
      },
      PRESS_GUARD_MS,
    );
  // The common path of an entry: guard first, so that nothing started by `go` can let a second
  // press in, then the action, then the drawer.
  const going = (page: PageKey, go: () => void) => {
    setPressed(page);
    go();
    closeMenu();
    release();
  };

  const myDetails = () => {
    setPressed(PAGES.PROFILE);
    loadMember(store).then(
      (record) => {
        // A session that ended meanwhile opens nothing.
        if (record) openChecked('profile');
        // The drawer closes here even when there was no record and nothing was opened.
        closeMenu();
        release();
      },
      (error: unknown) => {
        // The member waited for this: the failure is told, and the drawer stays for another try.
        log('fetch error', error);
        toast.show(builtInTexts('common', language())[problemKind(error)]);
        release();
      },
    );
  };

  // Back where there is nowhere to go needs two presses. The first shows the hint and sets the
  // flag for 2500 ms: a second press at 2000 ms exits, one at 3000 ms finds the flag cleared and
  // shows the hint again.
  const handleBack = () => {
    const target = backTarget(state().navigation.nav, state().lastdialog.dialog);
    if (target.kind === 'exitHint') {
      if (backPress) {
        backControl.exit();
        return;
      }
      toast.show(backText());
      backPress = true;
      timers.once('backPress', () => (backPress = false), BACK_EXIT_MS);
      return;
    }
    if (target.checked) openChecked(target.scene, target.params);
    else open(target.scene, target.params);
    // The refresh follows the open above by 100 ms; `stop` cancels it if the menu is unmounted
    // before then.
    if (target.refresh) timers.once('refresh', () => router.refresh(), REFRESH_AFTER_MS);
  };

  // The end of the session is not awaited, so the drawer closes while it is still under way. The
  // unsent-messages question calls this directly, past the check in `press`; the guard was not set
  // while the question stood.
  const logOut = () => going(PAGES.LOGOUT, () => void endSession(store, 'logout'));

  /** An entry's press; while an earlier press is guarded, nothing happens. */
  const press = (page: PageKey) => {
    if (pressed) return;
    if (page === PAGES.PROFILE) myDetails();
    else if (page === PAGES.LOGOUT) {
      // Unsent messages go with the session: the member is asked first.
      if (hasUnsentMessages(store)) askLogout();
      else logOut();
    } else if (page === PAGES.LOGIN) going(page, () => open('login'));
    else going(page, () => openChecked(page));
  };

  return { press, logOut, handleBack, stop: () => timers.stopAll() };
}

/** The drawer's content: its entries, the back control's table and the press guard. */
export function SideMenu() {
  const store = useAppStore();
  const texts = useAppSelector((s) => s.lng.lng.menu);
  const builtIn = useBuiltIn('sideMenu');
  const signedIn = useAppSelector((s) => Boolean(s.user.user.global?.access_token));
  const nav = useAppSelector((s) => s.navigation.nav);
  const [buttonPressed, setButtonPressed] = useState<PageKey | false>(false);
  const [asking, setAsking] = useState(false);
  const [answer, setAnswer] = useState(false);
  // The initializer runs on the first render only. Operations built anew on each render would
  // forget the guard and the back-press flag, and the effect below would subscribe again each
  // time.
  const [ops] = useState(() => createMenuOperations(store, setButtonPressed, () => setAsking(true)));

  useEffect(() => {
    const offBack = backControl.subscribe(ops.handleBack);
    // Stopping the timers with the subscription keeps a pending release from setting state on an
    // unmounted menu.
    return () => {
      offBack();
      ops.stop();
    };
  }, [ops]);

  // Each scene shown gives the browser's back something to land on.
  const lastScene = nav[nav.length - 1];
  // The length is a dependency too: going from ['home'] to ['home', 'home'] leaves the last scene
  // equal, yet it is a new step in the history and has to be reported.
  useEffect(() => {
    if (lastScene !== undefined) backControl.sceneShown();
  }, [lastScene, nav.length]);

  // Without the service's menu texts no entry is drawn. An entry that leaves `signedIn` undefined
  // shows in both states.
  const shown = texts ? ENTRIES.filter((e) => e.signedIn === undefined || e.signedIn === signedIn) : [];
  return (
    <View style={styles.root} testID="side-menu">
      <View style={styles.list}>
        {shown.map((entry) => {
          const label = texts?.[entry.text] ?? builtIn[entry.text as keyof typeof builtIn] ?? '';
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
      <QuestionModal
        visible={asking}
        message={builtIn.unsentQuestion}
        yes={builtIn.unsentYes}
        no={builtIn.unsentNo}
        onAnswer={(yes) => {
          // The answer is only kept here; the log-out waits for `onClosed`, after the panel has
          // faded out.
          setAnswer(yes);
          setAsking(false);
        }}
        onClose={() => {
          setAnswer(false);
          setAsking(false);
        }}
        onClosed={() => {
          // Clearing the answer afterwards keeps an old yes from logging the member out when a
          // later question closes.
          if (answer) ops.logOut();
          setAnswer(false);
        }}
        testID="logout-unsent"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row', backgroundColor: colors.white },
  list: { flex: 1, paddingVertical: 16, overflow: 'hidden' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  icon: { width: 30, alignItems: 'center', marginRight: 16 },
  text: textStyle.body,
});
