import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { chat } from '../../api/endpoints/chat';
import { problemKind, type ProblemKind } from '../../api/errors';
import { otherMemberPhoto } from '../../api/photos';
import type { ChatMessage } from '../../api/types';
import { HeaderBar } from '../../components/HeaderBar';
import { MemberTypeIcon } from '../../components/MemberTypeIcon';
import { MessageModal } from '../../components/MessageModal';
import { ProblemModal } from '../../components/ProblemModal';
import { useGuardedRequest } from '../../components/useGuardedRequest';
import { useReportDialogs } from '../../components/useReportDialogs';
import { useBuiltIn } from '../../i18n';
import { ChatarrowSvg } from '../../icons/ChatarrowSvg';
import { FlagSvg } from '../../icons/FlagSvg';
import { router } from '../../navigation/router';
import type { SceneParams } from '../../navigation/scenes';
import { hasNotch } from '../../platform/device';
import { setLastDialog, useAppStore, useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text as textStyle } from '../../theme/text';
import { fillIsolated } from '../../util/isolate';
import { needRedirect } from '../../util/needRedirect';
import { Bubble, bubbleWidth } from './Bubble';
import { RUN, useDialogMessages } from './useDialogMessages';
import { HeadingBox } from '../../components/Heading';

/** Older messages come in once less than this much content is left above the scroll position. */
const LOAD_OLDER_WITHIN = 1050;
const INPUT_MIN = 42;
const INPUT_MAX = 200;
const IOS = Platform.OS === 'ios';
const NOTCH = hasNotch();
const ROW_EXTRA = IOS ? 22 : 4;

interface Notice {
  top: string;
  bottom?: string;
}

const asNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** A send whose answer went missing may still have been stored; only a refusal says it was not. */
const mayBeStored = (kind: ProblemKind) => kind !== 'rejected';

/** Enter sends on a keyboard device; Shift+Enter (and a composing input method) adds a line. */
const isSendKey = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
  const n = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };
  return n.key === 'Enter' && !n.shiftKey && !n.isComposing;
};

type SendOutcome = { stored: ChatMessage } | { refused: true };

/** One dialog: its messages, newest at the bottom, with new ones from the chat socket every 2 s. */
export function ChatScreen({ data }: SceneParams) {
  const store = useAppStore();
  const texts = useTexts('chats');
  const builtIn = useBuiltIn('chat');
  const problems = useBuiltIn('common');
  const dialogId = asNumber(data) ?? 0;

  const request = useGuardedRequest();
  const dialog = useDialogMessages(dialogId, request);
  const { messages, partner: him, loaded, failed } = dialog;

  const [text, setText] = useState('');
  const [inputHeight, setInputHeight] = useState<number | null>(null);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [noticeShown, setNoticeShown] = useState(false);
  const [listWidth, setListWidth] = useState(0);

  const [ownId] = useState(() => asNumber(store.getState().user.user.global?.id));
  const textNow = useRef('');
  const list = useRef<FlatList<ChatMessage>>(null);
  const listHeight = useRef(0);

  const myId = () => ownId ?? asNumber(store.getState().user.user.global?.id) ?? 0;
  const himId = asNumber(him.id);
  const sending = request.isBusy('send');
  // The same rule for the send button, the keyboard's submit key and Enter on the web: not
  // before the dialog is known (the partner's id goes into the message), nor after it failed.
  const canSend = loaded && failed === null && himId !== undefined && !sending;

  const changeText = (value: string) => {
    textNow.current = value;
    setText(value);
  };

  const openNotice = (n: Notice) => {
    setNotice(n);
    setNoticeShown(true);
  };

  useEffect(() => {
    store.dispatch(setLastDialog(dialogId));
    const subs = [
      Keyboard.addListener('keyboardWillShow', () => setKeyboardShown(true)),
      Keyboard.addListener('keyboardWillHide', () => setKeyboardShown(false)),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [store, dialogId]);

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset } = e.nativeEvent;
    if (contentSize.height - contentOffset.y < LOAD_OLDER_WITHIN && dialog.hasOlder) dialog.showOlder();
  };

  // A list too short to scroll would never bring in older messages: fill the screen first.
  const onContentSizeChange = (_w: number, h: number) => {
    if (listHeight.current > 0 && h < listHeight.current && dialog.hasOlder) dialog.showOlder();
  };
  const onListLayout = (e: LayoutChangeEvent) => {
    listHeight.current = e.nativeEvent.layout.height;
    setListWidth(e.nativeEvent.layout.width);
  };

  /** Offers the text of a message that did not go out again, without losing what was typed since. */
  const giveBack = (message: string) => {
    const now = textNow.current;
    changeText(now.trim() === '' ? message : `${message}\n${now}`);
  };

  const sendMessage = async () => {
    const whom = himId;
    if (!canSend || whom === undefined) return;
    const message = textNow.current.trim();
    if (!message) {
      openNotice({ top: texts.msgbl ?? '' });
      return;
    }
    changeText('');
    // Every message older than the newest shown is known already (only older ones are held back).
    const newestBefore = messages[0]?.id ?? -Infinity;
    const outcome = await request.run<SendOutcome>(
      'send',
      async () => {
        try {
          const answer = await chat.sendMessage({
            dialog_id: dialogId,
            from_id: myId(),
            whom_id: whom,
            message,
          });
          const stored = answer.result;
          return stored && !Array.isArray(stored) && typeof stored.id === 'number'
            ? { stored: stored as ChatMessage }
            : { refused: true };
        } catch (e) {
          if (!mayBeStored(problemKind(e))) throw e;
          // The answer was lost, not necessarily the message: the dialog tells whether it was stored.
          const now = await dialog.reread();
          const mine = now?.find(
            (m) => m.id > newestBefore && m.from_id === myId() && m.message.trim() === message,
          );
          if (mine) return { stored: mine };
          throw e;
        }
      },
      {
        onFailure: (kind) => {
          giveBack(message);
          openNotice({ top: builtIn.notSent, bottom: problems[kind] });
          return true;
        },
      },
    );
    if (!outcome) return;
    if ('stored' in outcome) {
      dialog.receive([outcome.stored]);
      list.current?.scrollToOffset({ offset: 0, animated: true });
    } else {
      openNotice({ top: texts.mchcenc ?? '' });
    }
    // What was typed while the message was on its way stays.
    if (textNow.current === '') setInputHeight(null);
  };

  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (Platform.OS !== 'web' || !isSendKey(e)) return;
    e.preventDefault();
    void sendMessage();
  };

  const toProfile = () => {
    if (himId === undefined) return;
    const status = store.getState().user.user.global?.status;
    router.open(needRedirect(status, 'detail') ? 'signUpPart' : 'detail', { data: himId });
  };

  // ---- flag, reasons and the thank-you message ----

  const report = useReportDialogs({
    flag: {
      text: texts.whyflag ?? '',
      choices: [
        { group: 2, label: texts.whyflagcancel ?? '' },
        { group: 1, label: texts.whyflagreport ?? '' },
      ],
    },
    reasons: (g) => ({
      list: store.getState().abuseReason?.[String(g)] ?? {},
      top: (g === 2 ? texts.whycanceltop : texts.whyreporttop) ?? '',
      bottom: (g === 2 ? texts.whycancelbootom : texts.whyreportbootom) ?? '',
    }),
    send: async (reason) =>
      (await request.run(
        'report',
        () => chat.abuseSend({ reason_id: reason, author_id: myId(), target_id: himId ?? 0 }),
        { logAs: 'abuseSend fetch error' },
      )) !== undefined,
    thanks: { top: texts.thanksreporttop ?? '', bottom: texts.thanksreportbootom ?? '' },
    leave: () => router.open('chats'),
    thanksTestID: 'chat-thanks',
  });

  // Nobody to report before the partner is known.
  const openFlag = () => {
    if (himId !== undefined) report.open();
  };

  // ---- drawing ----

  const me = myId();
  const maxBubble = bubbleWidth(listWidth);
  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => <Bubble text={item.message} outgoing={item.from_id === me} maxWidth={maxBubble} />,
    [me, maxBubble],
  );

  const photo = typeof him.photo === 'string' && him.photo !== '' ? otherMemberPhoto(him.photo) : null;
  const rowHeight = (inputHeight ?? INPUT_MIN - ROW_EXTRA) + ROW_EXTRA;
  const name = typeof him.username === 'string' ? him.username : '';

  return (
    <View style={styles.root} testID="scene-chat">
      <HeaderBar back={IOS ? 'chats' : undefined} />
      <KeyboardAvoidingView style={styles.fill} behavior={IOS ? 'padding' : undefined}>
        <View style={styles.himRow}>
          <View style={styles.himPhoto}>
            {photo ? (
              <Image source={{ uri: photo }} style={styles.himImage} accessibilityIgnoresInvertColors />
            ) : failed !== null ? (
              // No spinner stays after a failed load; the retry is offered below.
              <View style={styles.himImage} testID="chat-partner-no-photo" />
            ) : (
              <ActivityIndicator
                size="small"
                color={colors.teal}
                style={styles.spinner}
                accessibilityLabel={builtIn.loading}
              />
            )}
            <View style={styles.typeOver} pointerEvents="none">
              <MemberTypeIcon type={him.type} width={27} gayWidthDiff={-2} />
            </View>
          </View>
          <HeadingBox style={styles.nameBox}>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={fillIsolated(builtIn.profileOf, { name })}
              testID="chat-partner"
              onPress={toProfile}
            >
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {name}
              </Text>
            </Pressable>
          </HeadingBox>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={builtIn.flag}
            accessibilityState={{ busy: report.busy }}
            testID="chat-flag"
            onPress={openFlag}
            hitSlop={8}
          >
            <FlagSvg width={27} color={colors.red} />
          </Pressable>
        </View>
        {loaded ? (
          <FlatList
            ref={list}
            testID="chat-messages"
            style={styles.fill}
            data={messages}
            inverted
            keyExtractor={(m) => String(m.id)}
            renderItem={renderItem}
            onScroll={handleScroll}
            scrollEventThrottle={100}
            onContentSizeChange={onContentSizeChange}
            onLayout={onListLayout}
            initialNumToRender={RUN}
            windowSize={11}
            keyboardShouldPersistTaps="handled"
          />
        ) : failed !== null ? (
          <View style={[styles.fill, styles.failed]} testID="chat-load-failed">
            <Text style={styles.failedText} accessibilityLiveRegion="polite">
              {builtIn.loadFailed} {problems[failed]}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={builtIn.retry}
              style={styles.retry}
              onPress={dialog.retry}
            >
              <Text style={styles.retryText}>{builtIn.retry}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.fill}>
            <ActivityIndicator
              size="small"
              color={colors.teal}
              style={styles.spinner}
              accessibilityLabel={builtIn.loading}
              testID="chat-loading"
            />
          </View>
        )}
        <View style={[styles.inputRow, { height: Math.max(rowHeight, INPUT_MIN) }]}>
          <TextInput
            style={[styles.input, inputHeight !== null && { height: inputHeight }]}
            value={text}
            onChangeText={changeText}
            multiline
            maxLength={500}
            autoCapitalize="none"
            accessibilityLabel={builtIn.message}
            testID="chat-input"
            onContentSizeChange={(e) =>
              setInputHeight(
                Math.min(INPUT_MAX, Math.max(INPUT_MIN - ROW_EXTRA, e.nativeEvent.contentSize.height)),
              )
            }
            onKeyPress={onKeyPress}
            onSubmitEditing={() => void sendMessage()}
            submitBehavior="blurAndSubmit"
            returnKeyType="send"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={builtIn.send}
            accessibilityState={{ disabled: !canSend, busy: sending }}
            disabled={!canSend}
            style={styles.send}
            onPress={() => void sendMessage()}
          >
            {sending ? <ActivityIndicator size="small" color={colors.teal} /> : <ChatarrowSvg width={30} />}
          </Pressable>
        </View>
        {NOTCH && !keyboardShown && <View style={styles.notchRoom} />}
      </KeyboardAvoidingView>

      {report.element}

      <MessageModal
        visible={noticeShown}
        onClose={() => setNoticeShown(false)}
        onClosed={() => setNotice(null)}
        testID="chat-message"
      >
        <Text style={styles.dialogText}>{notice?.top ?? ''}</Text>
        {notice?.bottom ? <Text style={styles.small}>{notice.bottom}</Text> : null}
      </MessageModal>
      <ProblemModal request={request} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  himRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  himPhoto: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  himImage: { width: 44, height: 44, borderRadius: 22 },
  typeOver: { position: 'absolute', right: -10, bottom: -4 },
  spinner: { width: 35, height: 35, alignSelf: 'center' },
  nameBox: { flex: 1, marginHorizontal: 16 },
  name: { ...textStyle.title, fontSize: 18 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
    backgroundColor: colors.white,
  },
  input: { ...textStyle.title, flex: 1, maxHeight: INPUT_MAX, fontSize: 15, paddingVertical: 6 },
  send: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  notchRoom: { height: 30 },
  dialogText: { ...textStyle.body, fontSize: 17, textAlign: 'center', marginBottom: 14 },
  small: { ...textStyle.small, textAlign: 'center', marginTop: 8 },
  failed: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  failedText: { ...textStyle.body, textAlign: 'center', marginBottom: 14 },
  retry: { paddingVertical: 10, paddingHorizontal: 22, borderRadius: 22, backgroundColor: colors.teal },
  retryText: textStyle.button,
});
