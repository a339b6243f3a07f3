import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { chats, type DialogAction } from '../../api/endpoints/chats';
import { problemKind, type ProblemKind } from '../../api/errors';
import { otherMemberPhoto } from '../../api/photos';
import type { DialogItem, DialogRequest, DialogsAnswer } from '../../api/types';
import { badgeText, HeaderBar } from '../../components/HeaderBar';
import { ProblemModal } from '../../components/ProblemModal';
import { useGuardedRequest } from '../../components/useGuardedRequest';
import { useLive } from '../../components/useLive';
import { useTapGuard } from '../../components/useTapGuard';
import { QuestionModal, type QuestionLook } from '../../components/QuestionModal';
import { ChatSvg } from '../../icons/ChatSvg';
import { Delete2Svg } from '../../icons/Delete2Svg';
import { Heart2Svg } from '../../icons/Heart2Svg';
import { router } from '../../navigation/router';
import { hasNotch } from '../../platform/device';
import { log } from '../../platform/log';
import { createTimerGroup } from '../../platform/timers';
import { useAppStore, useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';
import { fillIsolated, isolate } from '../../util/isolate';
import { needRedirect } from '../../util/needRedirect';
import { sortDialogs } from './sortDialogs';
import { MemberTypeIcon } from '../../components/MemberTypeIcon';
import { formatCount, useBuiltIn, useLanguage } from '../../i18n';
import { NoPhotoSvg } from '../../icons/NoPhotoSvg';

/** The path the service sends for a member without a photo. */
export const DEFAULT_PHOTO_PATH = '/public/images/full_img.jpg';

const CHECK_MS = 300;
/** After a dialog is opened, taps on the list are ignored this long (no double opens). */
const OPEN_GUARD_MS = 1000;
const NOTCH = hasNotch();

function Photo({ path }: { path: unknown }) {
  const uri = path === DEFAULT_PHOTO_PATH ? null : otherMemberPhoto(path);
  return uri ? (
    <Image source={{ uri }} style={styles.photo} accessibilityIgnoresInvertColors testID="remote-photo" />
  ) : (
    <NoPhotoSvg style={styles.photo} testID="default-photo" />
  );
}

/** The member's dialog requests and dialogs; reloads whenever the live counters change. */
export function ChatsScreen() {
  const store = useAppStore();
  const texts = useTexts('chats');
  const builtIn = useBuiltIn('chats');
  const language = useLanguage();
  const problems = useBuiltIn('common');
  const request = useGuardedRequest();
  const live = useLive();

  const [dialogs, setDialogs] = useState<DialogItem[]>([]);
  const [requests, setRequests] = useState<DialogRequest[]>([]);
  const [opening, setOpening] = useState<number | null>(null);
  const [confirmShown, setConfirmShown] = useState(false);
  /** Until the first answer is in: loading, or the kind of the last failure. */
  const [firstLoad, setFirstLoad] = useState<'loading' | 'done' | ProblemKind>('loading');

  const loadSeq = useRef(0);
  /** The latest load whose answer is shown; an older answer arriving later has nothing to say. */
  const appliedSeq = useRef(0);
  const deleteCandidate = useRef<number | null>(null);
  const confirmed = useRef(false);
  const timers = useMemo(() => createTimerGroup(), []);

  const applyDialogs = (seq: number, answer: DialogsAnswer) => {
    // Loads overlap (the first showing, the check timer, actions): the newest answer that came
    // wins, even when a later load then fails.
    if (seq <= appliedSeq.current || !live.current) return;
    appliedSeq.current = seq;
    setFirstLoad('done');
    if (answer.dialogs.length === 0 && answer.dialogs_request.length === 0) {
      // Only the list itself hands over to the search; a late answer never pulls a member out of a chat.
      if (router.currentScene() !== 'chats') return;
      const t = store.getState().lng.lng.chats ?? {};
      const data = JSON.stringify({ errorText: t.namatches, title: t.title });
      const status = store.getState().user.user.global?.status;
      router.open(needRedirect(status, 'search') ? 'signUpPart' : 'search', { data });
      return;
    }
    setDialogs([...answer.dialogs].reverse());
    setRequests(answer.dialogs_request);
  };

  const getDialogs = () => {
    const seq = ++loadSeq.current;
    return chats.getDialogs().then(
      (answer) => applyDialogs(seq, answer),
      (e: unknown) => {
        log('fetch error', e);
        // A list already shown stays as it is; one never shown is told, with a retry.
        if (live.current && appliedSeq.current === 0) setFirstLoad(problemKind(e));
      },
    );
  };
  const loadFromEffect = useEffectEvent(() => void getDialogs());

  useEffect(() => {
    loadFromEffect();
    let seenDialog: unknown = '';
    let seenCount: unknown = '';
    timers.every(
      'check',
      () => {
        const global = store.getState().user.user.global ?? {};
        if (global.dialog !== seenDialog || global.dialogCount !== seenCount) {
          seenDialog = global.dialog;
          seenCount = global.dialogCount;
          loadFromEffect();
        }
      },
      CHECK_MS,
    );
    return () => timers.stopAll();
  }, [store, timers]);

  const openGuard = useTapGuard(OPEN_GUARD_MS);
  const onToDialog = (dialogId: number) =>
    openGuard(() => {
      setOpening(dialogId);
      const status = store.getState().user.user.global?.status;
      if (needRedirect(status, 'chat')) router.open('signUpPart');
      else router.open('chat', { data: dialogId, type: 'push' });
      timers.once(
        'unlock',
        () => {
          if (live.current) setOpening(null);
        },
        OPEN_GUARD_MS,
      );
    });

  // Accept, decline and delete of one dialog share one lock: only one of them goes out.
  const dialogActions = async (dialogId: number, action: DialogAction) => {
    const done = await request.run(String(dialogId), async () => {
      await chats.dialogActions(action, dialogId);
      return true;
    });
    if (done) void getDialogs();
  };

  const retryLoad = () => {
    setFirstLoad('loading');
    void getDialogs();
  };

  const toProfile = (memberId: number) => {
    const status = store.getState().user.user.global?.status;
    router.open(needRedirect(status, 'detail') ? 'signUpPart' : 'detail', { data: memberId });
  };

  const askDelete = (dialogId: number) => {
    deleteCandidate.current = dialogId;
    confirmed.current = false;
    setConfirmShown(true);
  };
  const onConfirmClosed = () => {
    const id = deleteCandidate.current;
    if (confirmed.current && id !== null) void dialogActions(id, 'deleted-dialogs');
    confirmed.current = false;
    deleteCandidate.current = null;
  };

  const shown = sortDialogs(dialogs);

  return (
    <View style={styles.root} testID="scene-chats">
      <HeaderBar />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.titleRow}>
          <ChatSvg width={35} color={colors.teal} />
          <Text style={styles.title} accessibilityRole="header" testID="chats-title">
            {texts.title ?? ''}
          </Text>
        </View>
        {firstLoad === 'loading' && (
          <ActivityIndicator
            accessibilityLabel={builtIn.loading}
            testID="chats-loading"
            color={colors.teal}
            style={styles.spinner}
          />
        )}
        {firstLoad !== 'loading' && firstLoad !== 'done' && (
          <View style={styles.failed} testID="chats-load-failed">
            <Text style={styles.failedText} accessibilityLiveRegion="polite">
              {builtIn.loadFailed} {problems[firstLoad]}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={builtIn.retry}
              style={[styles.button, styles.accept]}
              onPress={retryLoad}
            >
              <Text style={styles.buttonText}>{builtIn.retry}</Text>
            </Pressable>
          </View>
        )}
        {requests.map((r) => (
          <View key={`r${r.dailog_id}`} style={styles.request} testID={`request-${r.dailog_id}`}>
            <Text style={styles.requestTitle} numberOfLines={2} testID={`title-of-request-${r.dailog_id}`}>
              {`${isolate(r.chatWith_name)} ${texts.justlike ?? ''}`}
            </Text>
            <View style={styles.requestRow}>
              <Photo path={r.photo} />
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={fillIsolated(builtIn.profileOf, { name: r.chatWith_name })}
                onPress={() => toProfile(r.chatWith_id)}
                style={styles.nameBox}
              >
                <Text style={styles.name} numberOfLines={1}>
                  {r.chatWith_name}
                </Text>
              </Pressable>
              <MemberTypeIcon type={r.chatWith_type} width={25} />
            </View>
            <View style={styles.requestButtons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${texts.liketoget ?? ''} ${isolate(r.chatWith_name)}`.trim()}
                style={[styles.button, styles.accept]}
                accessibilityState={{ busy: request.isBusy(String(r.dailog_id)) }}
                onPress={() => void dialogActions(r.dailog_id, 'accept-dialogs')}
              >
                <Heart2Svg width={18} />
                <Text style={styles.buttonText}>{texts.liketoget ?? ''}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${texts.decline ?? ''} ${isolate(r.chatWith_name)}`.trim()}
                style={[styles.button, styles.decline]}
                accessibilityState={{ busy: request.isBusy(String(r.dailog_id)) }}
                onPress={() => void dialogActions(r.dailog_id, 'rejected-dialogs')}
              >
                <Text style={styles.buttonText}>{texts.decline ?? ''}</Text>
              </Pressable>
            </View>
          </View>
        ))}
        {shown.map((d) => {
          const count = badgeText(d.mess_count);
          return (
            <View key={`d${d.dailog_id}`} style={styles.dialog} testID={`dialog-${d.dailog_id}`}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={
                  count
                    ? formatCount(builtIn, 'openChatUnread', language, Number(d.mess_count), {
                        name: isolate(d.chatWith_name),
                        count,
                      })
                    : fillIsolated(builtIn.openChat, { name: d.chatWith_name })
                }
                accessibilityState={{ disabled: opening !== null }}
                style={styles.dialogBody}
                onPress={() => onToDialog(d.dailog_id)}
              >
                <Photo path={d.photo} />
                <Text style={styles.name} numberOfLines={1}>
                  {d.chatWith_name}
                </Text>
                <MemberTypeIcon type={d.chatWith_type} width={25} />
              </Pressable>
              {count !== null && (
                // Beside the entry rather than in it: the entry's label already reads the count.
                <View style={styles.badge} testID={`unread-${d.dailog_id}`} pointerEvents="none" aria-hidden>
                  <Text style={[styles.badgeText, count === '99+' && styles.badgeTextSmall]}>{count}</Text>
                </View>
              )}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={fillIsolated(builtIn.deleteDialog, { name: d.chatWith_name })}
                style={styles.delete}
                testID={`delete-${d.dailog_id}`}
                hitSlop={6}
                onPress={() => askDelete(d.dailog_id)}
              >
                <Delete2Svg width={22} />
              </Pressable>
            </View>
          );
        })}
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
          if (yes) confirmed.current = true;
          setConfirmShown(false);
        }}
        look={QUESTION_LOOK}
      />
      <ProblemModal request={request} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 20 },
  spinner: { width: 35, height: 35, alignSelf: 'center', marginTop: 30 },
  failed: { alignItems: 'center', paddingHorizontal: 20, marginTop: 30 },
  failedText: { ...text.body, textAlign: 'center', marginBottom: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  title: { ...text.title, flex: 1, marginLeft: 10 },
  request: {
    width: '100%',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  // The accent red, deepened so the title reads at text size (4.6:1 on white).
  requestTitle: { ...text.body, color: '#d63b3b', marginBottom: 8 },
  requestRow: { flexDirection: 'row', alignItems: 'center' },
  requestButtons: { flexDirection: 'row', marginTop: 10 },
  photo: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#eeeeee' },
  nameBox: { flexShrink: 1 },
  name: { ...text.body, marginHorizontal: 12, flexShrink: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
    marginRight: 10,
    minWidth: 100,
  },
  accept: { backgroundColor: colors.teal },
  // The light grey of disabled controls is too pale behind white text; the entry grey reads well.
  decline: { backgroundColor: colors.grey },
  buttonText: { ...text.button, fontSize: 15, marginLeft: 6 },
  dialog: {
    height: 80,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  dialogBody: { flexDirection: 'row', alignItems: 'center', paddingLeft: 36, paddingRight: 20, height: 80 },
  delete: { position: 'absolute', top: 6, left: 8 },
  badge: {
    position: 'absolute',
    right: 20,
    top: 27,
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 4,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...text.button, fontSize: 14 },
  badgeTextSmall: { fontSize: 11 },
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
