/*
 * Draws a member's dialog requests above their dialogs and sends taps on to a chat, a profile, the
 * search or the sign-up step. The list hook supplies both the state, which picks spinner or
 * failure block, and the answer, which is drawn whenever there is one. Accept, decline and delete
 * go through one act call with a dialog id and an action name, over the guarded request that the
 * problem modal also watches. A delete has two phases kept in refs: the answer is noted while the
 * question is open and carried out once it has closed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../../components/HeaderBar';
import { OfflineNotice } from '../../components/OfflineNotice';
import { ProblemModal } from '../../components/ProblemModal';
import { useTapGuard } from '../../components/useTapGuard';
import { QuestionModal, type QuestionLook } from '../../components/QuestionModal';
import { useDialogActions, useDialogList } from '../../data/dialogs';
import { useGuardedRequest } from '../../data/useGuardedRequest';
import { useLive } from '../../data/useLive';
import { useBuiltIn } from '../../i18n';
import { ChatSvg } from '../../icons/ChatSvg';
import { router } from '../../navigation/router';
import { hasNotch } from '../../platform/device';
import { createTimerGroup } from '../../platform/timers';
import { useAppStore, useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';
import { needRedirect } from '../../util/needRedirect';
import { DialogEntry, entryStyles, RequestEntry } from './DialogEntries';
import { sortDialogs } from './sortDialogs';

export { DEFAULT_PHOTO_PATH } from './DialogEntries';

/** After a dialog is opened, taps on the list are ignored this long (no double opens). */
const OPEN_GUARD_MS = 1000;
/**
 * Read once as the module loads. With a notch the bar grows from 50 to 78 and 28 of that is bottom
 * padding, so the label keeps the same 50 to be centred in.
 */
const NOTCH = hasNotch();

/**
 * The member's dialog requests and dialogs: drawn from the cache at once and refreshed (again
 * whenever the live counters change); offline, what was loaded stays with the offline notice.
 */
export function ChatsScreen() {
  const store = useAppStore();
  const texts = useTexts('chats');
  const builtIn = useBuiltIn('chats');
  const problems = useBuiltIn('common');
  const request = useGuardedRequest();
  const live = useLive();
  const list = useDialogList();
  const actions = useDialogActions(request);

  // Holds the id of the tapped dialog, but the entries are told just whether it is null: while one
  // dialog opens, the whole list is marked disabled.
  const [opening, setOpening] = useState<number | null>(null);
  const [confirmShown, setConfirmShown] = useState(false);
  // The initialiser runs on the first render alone, so this stays the mount time however often the
  // screen renders. The empty-list rule measures the answer's freshness against it.
  const [mountedAt] = useState(() => Date.now());

  // Refs rather than state: nothing drawn depends on these two, and the close handler must read
  // the values as they are at that moment.
  const deleteCandidate = useRef<number | null>(null);
  const confirmed = useRef(false);
  // One group for the life of the screen; the cleanup below stops a pending unlock timer on
  // unmount.
  const timers = useMemo(() => createTimerGroup(), []);
  useEffect(() => () => timers.stopAll(), [timers]);

  // An empty list, as the service says it now, hands over to the search; a cached one does not,
  // and a late answer never pulls a member out of a chat.
  const { answer } = list;
  // An undefined answer means nothing is loaded, which is not the same as empty. One open request
  // is enough to keep the member here even with no dialogs.
  const emptyNow =
    answer !== undefined &&
    answer.dialogs.length === 0 &&
    answer.dialogs_request.length === 0 &&
    list.freshSince(mountedAt);
  // The scene is read when the effect runs, not tracked as a dependency, so moving between scenes
  // does not by itself start a redirect.
  useEffect(() => {
    if (!emptyNow || router.currentScene() !== 'chats') return;
    // Taken from the store here instead of from the hook's texts: as a dependency, a change of
    // texts would run the effect again and open the search twice.
    const t = store.getState().lng.lng.chats ?? {};
    const data = JSON.stringify({ errorText: t.namatches, title: t.title });
    const status = store.getState().user.user.global?.status;
    router.open(needRedirect(status, 'search') ? 'signUpPart' : 'search', { data });
  }, [emptyNow, store]);

  // Shared by all entries, so a tap on one dialog also blocks taps on the others.
  const openGuard = useTapGuard(OPEN_GUARD_MS);
  const onToDialog = (dialogId: number) =>
    openGuard(() => {
      setOpening(dialogId);
      // The status is read at the moment of the tap, so a member whose status has just changed is
      // routed by the new one.
      const status = store.getState().user.user.global?.status;
      if (needRedirect(status, 'chat')) router.open('signUpPart');
      else router.open('chat', { data: dialogId, type: 'push' });
      // Lifts the disabled mark after the same time as the tap guard, so what is announced and
      // what is accepted end together.
      timers.once(
        'unlock',
        () => {
          if (live.current) setOpening(null);
        },
        OPEN_GUARD_MS,
      );
    });

  const toProfile = (memberId: number) => {
    const status = store.getState().user.user.global?.status;
    router.open(needRedirect(status, 'detail') ? 'signUpPart' : 'detail', { data: memberId });
  };

  const askDelete = (dialogId: number) => {
    // Both refs are set before the question shows, so a yes left from an earlier question cannot
    // count for this dialog.
    deleteCandidate.current = dialogId;
    confirmed.current = false;
    setConfirmShown(true);
  };
  // Runs after a yes, a no or any other way of closing; the confirmed flag tells them apart. For
  // dialog 7, a yes sets the flag and closing then sends the delete for 7. Clearing both refs
  // afterwards means a second call sends nothing.
  const onConfirmClosed = () => {
    const id = deleteCandidate.current;
    if (confirmed.current && id !== null) void actions.act(id, 'deleted-dialogs');
    confirmed.current = false;
    deleteCandidate.current = null;
  };

  // The spread makes a copy first, because reverse works in place and would turn round the answer
  // held by the list hook on each render. Untimed dialogs sent as a, b, c are drawn as c, b, a.
  const shown = sortDialogs([...(answer?.dialogs ?? [])].reverse());
  const { state } = list;

  return (
    <View style={styles.root} testID="scene-chats">
      <HeaderBar />
      <OfflineNotice nothingLoaded={state !== 'ready'} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.titleRow}>
          <ChatSvg width={35} color={colors.teal} />
          <Text style={styles.title} accessibilityRole="header" testID="chats-title">
            {texts.title ?? ''}
          </Text>
        </View>
        {state === 'loading' && (
          <ActivityIndicator
            accessibilityLabel={builtIn.loading}
            testID="chats-loading"
            color={colors.teal}
            style={styles.spinner}
          />
        )}
        {state !== 'loading' && state !== 'ready' && (
          <View style={styles.failed} testID="chats-load-failed">
            <Text style={styles.failedText} accessibilityLiveRegion="polite">
              {builtIn.loadFailed} {problems[state]}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={builtIn.retry}
              style={[styles.button, styles.accept]}
              onPress={list.retry}
            >
              <Text style={styles.buttonText}>{builtIn.retry}</Text>
            </Pressable>
          </View>
        )}
        {(answer?.dialogs_request ?? []).map((r) => (
          <RequestEntry
            key={`r${r.dailog_id}`}
            request={r}
            busy={actions.isBusy(r.dailog_id)}
            onProfile={() => toProfile(r.chatWith_id)}
            onAnswer={(accept) =>
              void actions.act(r.dailog_id, accept ? 'accept-dialogs' : 'rejected-dialogs')
            }
          />
        ))}
        {shown.map((d) => (
          <DialogEntry
            key={`d${d.dailog_id}`}
            dialog={d}
            opening={opening !== null}
            onOpen={() => onToDialog(d.dailog_id)}
            onDelete={() => askDelete(d.dailog_id)}
          />
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.lookfor || builtIn.toSearch}
        style={[styles.bottomBar, NOTCH && styles.bottomBarNotch]}
        testID="chats-search"
        onPress={() => router.open('search')}
      >
        <Text style={styles.bottomText}>{texts.lookfor ?? ''}</Text>
      </Pressable>
      <QuestionModal
        visible={confirmShown}
        onClose={() => setConfirmShown(false)}
        onClosed={onConfirmClosed}
        hideClose
        testID="delete-question"
        message={texts.youshure ?? ''}
        yes={texts.yes || builtIn.yes}
        no={texts.no || builtIn.no}
        onAnswer={(yes) => {
          // A no leaves the flag false. The request itself waits for the closed callback, so a
          // problem message does not have to open over a question still closing.
          if (yes) confirmed.current = true;
          setConfirmShown(false);
        }}
        look={QUESTION_LOOK}
      />
      <ProblemModal request={request} />
    </View>
  );
}

/**
 * Spreads in the entry styles so the retry button and the delete question's answers look like the
 * buttons in the list.
 */
const styles = StyleSheet.create({
  ...entryStyles,
  root: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 20 },
  spinner: { width: 35, height: 35, alignSelf: 'center', marginTop: 30 },
  failed: { alignItems: 'center', paddingHorizontal: 20, marginTop: 30 },
  failedText: { ...text.body, textAlign: 'center', marginBottom: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  title: { ...text.title, flex: 1, marginLeft: 10 },
  bottomBar: { height: 50, backgroundColor: colors.teal, alignItems: 'center', justifyContent: 'center' },
  bottomBarNotch: { height: 78, paddingBottom: 28 },
  bottomText: { ...text.button, fontSize: 17 },
  question: { ...text.body, fontSize: 17, textAlign: 'center', marginBottom: 18 },
  questionButtons: { flexDirection: 'row', justifyContent: 'center' },
});

// The delete question keeps the dialog list's own button look.
const QUESTION_LOOK: QuestionLook = {
  message: styles.question,
  answers: styles.questionButtons,
  answer: styles.button,
  answerText: styles.buttonText,
};
