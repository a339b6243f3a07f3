import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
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
} from 'react-native';

import { WS_URL } from '../../api/config';
import { CredentialStore } from '../../api/CredentialStore';
import { chat } from '../../api/endpoints/chat';
import { otherMemberPhoto } from '../../api/photos';
import type { ChatMessage, ChatPartner } from '../../api/types';
import { HeaderBar } from '../../components/HeaderBar';
import { MessageModal } from '../../components/MessageModal';
import { ChatarrowSvg } from '../../icons/ChatarrowSvg';
import { FlagSvg } from '../../icons/FlagSvg';
import { router } from '../../navigation/router';
import type { SceneParams } from '../../navigation/scenes';
import { hasNotch } from '../../platform/device';
import { log } from '../../platform/log';
import { chatFrame } from '../../realtime/frames';
import { chatPolicy, ReconnectingSocket } from '../../realtime/ReconnectingSocket';
import { setLastDialog, useAppStore, useTexts } from '../../store';
import { colors, FONT } from '../../theme/colors';
import { needRedirect } from '../../util/needRedirect';
import { MemberTypeIcon } from '../../components/MemberTypeIcon';
import { format, useBuiltIn } from '../../i18n';
import { Bubble } from './Bubble';
import { arrayChunk, readChatAnswer } from './chatAnswer';

export const RUN = 20;
/** Older messages come in once less than this much content is left above the scroll position. */
const LOAD_OLDER_WITHIN = 1050;
const FRAME_MS = 2000;
const INPUT_MIN = 42;
const INPUT_MAX = 200;
const IOS = Platform.OS === 'ios';
const NOTCH = hasNotch();
const ROW_EXTRA = IOS ? 22 : 4;

interface Notice {
  top: string;
  bottom?: string;
}

type ReasonGroup = 1 | 2;

const asNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** One dialog: its messages, newest at the bottom, with new ones from the chat socket every 2 s. */
export function ChatScreen({ data }: SceneParams) {
  const store = useAppStore();
  const texts = useTexts('chats');
  const builtIn = useBuiltIn('chat');
  const dialogId = asNumber(data) ?? 0;

  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [him, setHim] = useState<Partial<ChatPartner>>({});
  const [loaded, setLoaded] = useState(false);
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');
  const [inputHeight, setInputHeight] = useState<number | null>(null);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [flagShown, setFlagShown] = useState(false);
  const [reasons, setReasons] = useState<{
    list: Record<string, string>;
    top: string;
    bottom: string;
  } | null>(null);
  const [reasonShown, setReasonShown] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [noticeShown, setNoticeShown] = useState(false);

  const [ownId] = useState(() => asNumber(store.getState().user.user.global?.id));
  const shown = useRef<ChatMessage[]>([]);
  const shownIds = useRef(new Set<number>());
  const heldBack = useRef<ChatMessage[][]>([]);
  const himId = useRef<number | undefined>(undefined);
  const textNow = useRef('');
  const sendingRef = useRef(false);
  const loadedRef = useRef(false);
  const mounted = useRef(true);
  const list = useRef<FlatList<ChatMessage>>(null);
  const listHeight = useRef(0);
  const group = useRef<ReasonGroup | null>(null);
  const chosen = useRef<string | null>(null);
  const reportSent = useRef(false);
  const reporting = useRef(false);

  const myId = () => ownId ?? asNumber(store.getState().user.user.global?.id) ?? 0;

  const show = (next: ChatMessage[]) => {
    shown.current = next;
    setMessages(next);
  };

  /** Puts messages (newest first) in front; one already shown is not shown again. */
  const putInFront = (newestFirst: ChatMessage[]) => {
    const fresh = newestFirst.filter((m) => !shownIds.current.has(m.id));
    if (!fresh.length) return;
    fresh.forEach((m) => shownIds.current.add(m.id));
    show([...fresh, ...shown.current]);
  };

  const showOlder = () => {
    const run = heldBack.current.shift();
    if (!run) return;
    const fresh = run.filter((m) => !shownIds.current.has(m.id));
    fresh.forEach((m) => shownIds.current.add(m.id));
    show([...shown.current, ...fresh]);
  };

  const changeText = (value: string) => {
    textNow.current = value;
    setText(value);
  };

  const openNotice = (n: Notice) => {
    setNotice(n);
    setNoticeShown(true);
  };

  const onSocketMessage = useEffectEvent((raw: string) => {
    const answer = readChatAnswer(raw);
    if (answer.kind === 'bad') {
      log('chat socket answer ignored:', answer.problem);
      return;
    }
    if (answer.kind === 'messages') putInFront([...answer.messages].reverse());
  });

  const getMessage = async () => {
    try {
      const answer = await chat.getMessage(dialogId);
      if (!mounted.current) return;
      const runs = arrayChunk([...answer.dialog].reverse(), RUN);
      const inAnswer = new Set(answer.dialog.map((m) => m.id));
      // Messages the socket brought before this answer stay in front unless the answer has them.
      const early = shown.current.filter((m) => !inAnswer.has(m.id));
      const first = runs.shift() ?? [];
      heldBack.current = runs;
      shownIds.current = new Set([...early, ...first].map((m) => m.id));
      show([...early, ...first]);
      setHim(answer.him);
      himId.current = asNumber(answer.him.id);
      loadedRef.current = true;
      setLoaded(true);
    } catch (e) {
      log('fetch error', e);
    }
  };
  const loadFromEffect = useEffectEvent(() => void getMessage());

  /**
   * After the chat socket came back: the service hands each new message to one socket answer
   * only, so an answer lost with the old socket would be lost for good. The dialog's messages are
   * read once more and those neither shown nor held back are put in front.
   */
  const catchUp = async () => {
    if (!loadedRef.current) return;
    try {
      const answer = await chat.getMessage(dialogId);
      if (!mounted.current) return;
      const held = new Set(heldBack.current.flat().map((m) => m.id));
      putInFront(answer.dialog.filter((m) => !held.has(m.id)).reverse());
    } catch (e) {
      log('fetch error', e);
    }
  };
  const catchUpFromEffect = useEffectEvent(() => void catchUp());

  useEffect(() => {
    mounted.current = true;
    store.dispatch(setLastDialog(dialogId));
    const subs = [
      Keyboard.addListener('keyboardWillShow', () => setKeyboardShown(true)),
      Keyboard.addListener('keyboardWillHide', () => setKeyboardShown(false)),
    ];
    loadFromEffect();
    // The socket and its handlers are made together here and end with the screen.
    let opens = 0;
    const socket = new ReconnectingSocket({
      url: () => WS_URL,
      frame: async () => {
        try {
          return chatFrame((await CredentialStore.getAccessToken()) ?? null, dialogId);
        } catch (e) {
          log('CHAT_SOCKET_ERROR', e);
          return null;
        }
      },
      frameIntervalMs: FRAME_MS,
      policy: chatPolicy,
      onMessage: (raw) => onSocketMessage(raw),
      onOpen: () => {
        if (opens++ > 0) catchUpFromEffect();
      },
      onError: (message) => log('CHAT_SOCKET_ERROR', message),
      onCreateError: (e) => log('CHAT_SOCKET_ERROR', e instanceof Error ? e.message : e),
    });
    socket.start();
    return () => {
      mounted.current = false;
      socket.stop();
      subs.forEach((s) => s.remove());
    };
  }, [store, dialogId]);

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset } = e.nativeEvent;
    if (contentSize.height - contentOffset.y < LOAD_OLDER_WITHIN && heldBack.current.length) showOlder();
  };

  // A list too short to scroll would never bring in older messages: fill the screen first.
  const onContentSizeChange = (_w: number, h: number) => {
    if (listHeight.current > 0 && h < listHeight.current && heldBack.current.length) showOlder();
  };
  const onListLayout = (e: LayoutChangeEvent) => {
    listHeight.current = e.nativeEvent.layout.height;
  };

  const sendMessage = async () => {
    if (sendingRef.current) return;
    const message = textNow.current.trim();
    if (!message) {
      openNotice({ top: texts.msgbl ?? '' });
      return;
    }
    sendingRef.current = true;
    changeText('');
    setSending(true);
    try {
      const answer = await chat.sendMessage({
        dialog_id: dialogId,
        from_id: myId(),
        whom_id: himId.current ?? 0,
        message,
      });
      if (!mounted.current) return;
      const stored = answer.result;
      if (stored && !Array.isArray(stored) && typeof stored.id === 'number') {
        putInFront([stored as ChatMessage]);
        list.current?.scrollToOffset({ offset: 0, animated: true });
      } else {
        openNotice({ top: texts.mchcenc ?? '' });
      }
      changeText('');
      setInputHeight(null);
    } catch (e) {
      log('fetch error', e);
      if (!mounted.current) return;
      // Nothing was stored: the text comes back for a second try unless something new was typed.
      if (textNow.current === '') changeText(message);
      openNotice({ top: builtIn.notSent });
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const toProfile = () => {
    const id = himId.current;
    if (id === undefined) return;
    const status = store.getState().user.user.global?.status;
    router.open(needRedirect(status, 'detail') ? 'signUpPart' : 'detail', { data: id });
  };

  // ---- flag, reasons and the thank-you message ----

  const openFlag = () => {
    // Nobody to report before the partner is known.
    if (reporting.current || himId.current === undefined) return;
    group.current = null;
    setFlagShown(true);
  };
  const closeFlag = (g: ReasonGroup | null) => {
    group.current = g;
    setFlagShown(false);
  };
  const onFlagClosed = () => {
    const g = group.current;
    if (g === null) return;
    const all = store.getState().abuseReason ?? {};
    setReasons({
      list: all[String(g)] ?? {},
      top: (g === 2 ? texts.whycanceltop : texts.whyreporttop) ?? '',
      bottom: (g === 2 ? texts.whycancelbootom : texts.whyreportbootom) ?? '',
    });
    chosen.current = null;
    setReasonShown(true);
  };
  const chooseReason = (key: string | null) => {
    chosen.current = key;
    setReasonShown(false);
  };
  const onReasonClosed = () => {
    if (chosen.current !== null) void abuseSend(chosen.current);
  };

  const abuseSend = async (reason: string) => {
    if (reporting.current) return;
    reporting.current = true;
    try {
      await chat.abuseSend({ reason_id: reason, author_id: myId(), target_id: himId.current ?? 0 });
      reportSent.current = true;
      if (mounted.current)
        openNotice({ top: texts.thanksreporttop ?? '', bottom: texts.thanksreportbootom ?? '' });
    } catch (e) {
      log('abuseSend fetch error', e);
      if (mounted.current) openNotice({ top: builtIn.reportFailed });
    } finally {
      reporting.current = false;
    }
  };

  const onNoticeClosed = () => {
    setNotice(null);
    // Thanked only after the service took the report or cancellation; then on to the dialog list.
    if (reportSent.current && chosen.current !== null) router.open('chats');
  };

  // ---- drawing ----

  const me = myId();
  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) => <Bubble text={item.message} outgoing={item.from_id === me} />,
    [me],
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
            ) : (
              <ActivityIndicator size="small" color={colors.teal} style={styles.spinner} />
            )}
            <View style={styles.typeOver} pointerEvents="none">
              <MemberTypeIcon type={him.type} width={27} gayWidthDiff={-2} />
            </View>
          </View>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={format(builtIn.profileOf, { name })}
            style={styles.nameBox}
            testID="chat-partner"
            onPress={toProfile}
          >
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={builtIn.flag}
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
            onSubmitEditing={() => void sendMessage()}
            submitBehavior="blurAndSubmit"
            returnKeyType="send"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={builtIn.send}
            accessibilityState={{ disabled: sending || !loaded, busy: sending }}
            disabled={sending || !loaded}
            style={styles.send}
            onPress={() => void sendMessage()}
          >
            {sending ? <ActivityIndicator size="small" color={colors.teal} /> : <ChatarrowSvg width={30} />}
          </Pressable>
        </View>
        {NOTCH && !keyboardShown && <View style={styles.notchRoom} />}
      </KeyboardAvoidingView>

      <MessageModal
        visible={flagShown}
        onClose={() => closeFlag(null)}
        onClosed={onFlagClosed}
        testID="flag-dialog"
      >
        <Text style={styles.dialogText}>{texts.whyflag ?? ''}</Text>
        {(
          [
            [2, texts.whyflagcancel],
            [1, texts.whyflagreport],
          ] as const
        ).map(([g, label]) => (
          <Pressable
            key={g}
            accessibilityRole="button"
            accessibilityLabel={label ?? ''}
            style={styles.dialogButton}
            onPress={() => closeFlag(g)}
          >
            <Text style={styles.dialogButtonText}>{label ?? ''}</Text>
          </Pressable>
        ))}
      </MessageModal>

      <MessageModal
        visible={reasonShown}
        onClose={() => chooseReason(null)}
        onClosed={onReasonClosed}
        testID="reason-dialog"
      >
        <Text style={styles.dialogText}>{reasons?.top ?? ''}</Text>
        {Object.keys(reasons?.list ?? {}).map((key) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={reasons?.list[key] ?? ''}
            style={styles.dialogButton}
            onPress={() => chooseReason(key)}
          >
            <Text style={styles.dialogButtonText}>{reasons?.list[key]}</Text>
          </Pressable>
        ))}
        <Text style={styles.small}>{reasons?.bottom ?? ''}</Text>
      </MessageModal>

      <MessageModal
        visible={noticeShown}
        onClose={() => setNoticeShown(false)}
        onClosed={onNoticeClosed}
        testID="chat-message"
      >
        <Text style={notice?.bottom ? styles.thanksTop : styles.dialogText}>{notice?.top ?? ''}</Text>
        {notice?.bottom ? <Text style={styles.small}>{notice.bottom}</Text> : null}
      </MessageModal>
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
  name: { fontFamily: FONT, fontSize: 18, color: colors.teal },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
    backgroundColor: colors.white,
  },
  input: {
    flex: 1,
    maxHeight: INPUT_MAX,
    color: colors.teal,
    fontFamily: FONT,
    fontSize: 15,
    paddingVertical: 6,
  },
  send: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  notchRoom: { height: 30 },
  dialogText: { fontFamily: FONT, fontSize: 17, color: colors.text, textAlign: 'center', marginBottom: 14 },
  thanksTop: { fontFamily: FONT, fontSize: 15, color: colors.text, textAlign: 'center', marginBottom: 10 },
  small: { fontFamily: FONT, fontSize: 12, color: colors.grey, textAlign: 'center', marginTop: 8 },
  dialogButton: {
    marginVertical: 5,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.teal,
    alignItems: 'center',
  },
  dialogButtonText: { color: colors.white, fontFamily: FONT, fontSize: 15 },
});
