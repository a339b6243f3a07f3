import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { ChatMessage } from '../../api/types';
import { HeaderBar } from '../../components/HeaderBar';
import { MessageModal } from '../../components/MessageModal';
import { OfflineNotice } from '../../components/OfflineNotice';
import { ProblemModal } from '../../components/ProblemModal';
import { useGuardedRequest } from '../../data/useGuardedRequest';
import { RUN, useDialogMessages } from '../../data/dialogMessages';
import { onOutboxDelivered, useDialogOutbox } from '../../data/messageOutbox';
import { useBuiltIn } from '../../i18n';
import { router } from '../../navigation/router';
import type { SceneParams } from '../../navigation/scenes';
import { hasNotch } from '../../platform/device';
import { setLastDialog, useAppStore, useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text as textStyle } from '../../theme/text';
import { fillIsolated } from '../../util/isolate';
import { needRedirect } from '../../util/needRedirect';
import { Bubble, bubbleWidth } from './Bubble';
import { ChatInput } from './ChatInput';
import { DialogPending } from './DialogPending';
import { OutboxBubble, type OutboxLabels } from './OutboxBubble';
import { PartnerRow } from './PartnerRow';
import { useChatReport } from './useChatReport';
import { useOlderOnNearEnd } from './useOlderOnNearEnd';

const IOS = Platform.OS === 'ios';
const NOTCH = hasNotch();

/**
 * Content of the message dialog. Without a bottom text the smaller second line is not drawn.
 */
interface Notice {
  top: string;
  bottom?: string;
}

/** A load that failed for want of a network: what is written meanwhile goes into the outbox. */
const waitsForNetwork = (failed: string) =>
  failed === 'offline' || failed === 'cannot connect' || failed === 'timeout';

/**
 * Accepts a number or a numeric string and gives undefined for everything else: '7' becomes 7,
 * while 'abc', null and Infinity become undefined. The blank test is needed because Number('') is
 * 0, which would pass for a real id.
 */
const asNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/**
 * One dialog: its messages, newest at the bottom, with new ones from the chat socket every 2 s.
 * What the member writes goes into the outbox and shows at once below the newest message, marked
 * as waiting until the service has it.
 */
export function ChatScreen({ data }: SceneParams) {
  const store = useAppStore();
  const texts = useTexts('chats');
  const builtIn = useBuiltIn('chat');
  const problems = useBuiltIn('common');
  const dialogId = asNumber(data) ?? 0;

  const request = useGuardedRequest();
  const dialog = useDialogMessages(dialogId);
  const { messages, partner: him, loaded, failed } = dialog;

  const [text, setText] = useState('');
  const [sent, setSent] = useState(0);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [noticeShown, setNoticeShown] = useState(false);
  const [listWidth, setListWidth] = useState(0);

  const [ownId] = useState(() => asNumber(store.getState().user.user.global?.id));
  const textNow = useRef('');
  const list = useRef<FlatList<ChatMessage>>(null);

  const myId = () => ownId ?? asNumber(store.getState().user.user.global?.id) ?? 0;
  const himId = asNumber(him.id);
  const outbox = useDialogOutbox(dialogId, myId());
  // The same rule for the send button, the keyboard's submit key and Enter on the web. A dialog
  // not drawn yet (never opened: its load on the way, or waiting for the network) takes messages
  // all the same: the outbox reads the partner from the dialog before it sends them. Not to a
  // dialog the service would not give.
  const canSend = dialogId > 0 && (loaded ? himId !== undefined : failed === null || waitsForNetwork(failed));

  const changeText = (value: string) => {
    textNow.current = value;
    setText(value);
  };

  const openNotice = (n: Notice) => {
    setNotice(n);
    setNoticeShown(true);
  };

  const onDelivered = useEffectEvent((id: number, list: ChatMessage[]) => {
    if (id === dialogId) dialog.receive(list);
  });
  useEffect(() => {
    store.dispatch(setLastDialog(dialogId));
    const subs = [
      Keyboard.addListener('keyboardWillShow', () => setKeyboardShown(true)),
      Keyboard.addListener('keyboardWillHide', () => setKeyboardShown(false)),
    ];
    const offDelivered = onOutboxDelivered(store, (id, list) => onDelivered(id, list));
    return () => {
      subs.forEach((s) => s.remove());
      offDelivered();
    };
  }, [store, dialogId]);

  const older = useOlderOnNearEnd(dialog.hasOlder, dialog.showOlder);
  const onListLayout = (e: LayoutChangeEvent) => {
    older.onLayout(e);
    setListWidth(e.nativeEvent.layout.width);
  };

  const sendMessage = () => {
    if (!canSend) return;
    const message = textNow.current.trim();
    if (!message) {
      openNotice({ top: texts.msgbl ?? '' });
      return;
    }
    changeText('');
    setSent((n) => n + 1);
    // The service's copy of it can only be newer than every message known now.
    // Should the device's storage fail to keep it, the text comes back unless more was typed meanwhile.
    outbox.write(message, loaded ? himId : undefined, dialog.newestId, (text) => {
      if (!textNow.current.trim()) changeText(text);
    });
    list.current?.scrollToOffset({ offset: 0, animated: true });
  };

  const toProfile = () => {
    if (himId === undefined) return;
    const status = store.getState().user.user.global?.status;
    router.open(needRedirect(status, 'detail') ? 'signUpPart' : 'detail', { data: himId });
  };

  const report = useChatReport({ request, author: myId, target: () => himId ?? 0 });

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
  const outboxLabels: OutboxLabels = {
    waiting: builtIn.waiting,
    sending: builtIn.sendingNow,
    notSent: builtIn.notSentMark,
    sendAgain: builtIn.sendAgain,
    remove: builtIn.deleteUnsent,
    why: (problem) => (problem === 'refused' ? texts.mchcenc || builtIn.refusedByService : problems[problem]),
  };
  // The list is inverted: its header stands below the newest message. The header is drawn as one
  // block, top to bottom, so the entries keep the order written and the newest stands lowest.
  const unsent = (
    <View testID="chat-outbox">
      {outbox.entries.map((entry) => (
        <OutboxBubble
          key={entry.key}
          entry={entry}
          maxWidth={maxBubble}
          labels={outboxLabels}
          onSendAgain={outbox.sendAgain}
          onRemove={outbox.remove}
        />
      ))}
    </View>
  );

  const name = typeof him.username === 'string' ? him.username : '';

  return (
    <View style={styles.root} testID="scene-chat">
      <HeaderBar back={IOS ? 'chats' : undefined} />
      <KeyboardAvoidingView style={styles.fill} behavior={IOS ? 'padding' : undefined}>
        <PartnerRow
          photo={dialog.partnerPhoto}
          type={him.type}
          name={name}
          failed={failed !== null}
          labels={{
            loading: builtIn.loading,
            profile: fillIsolated(builtIn.profileOf, { name }),
            flag: builtIn.flag,
          }}
          flagBusy={report.busy}
          onProfile={toProfile}
          onFlag={openFlag}
        />
        <OfflineNotice nothingLoaded={!loaded} />
        {loaded ? (
          <FlatList
            ref={list}
            testID="chat-messages"
            style={styles.fill}
            data={messages}
            inverted
            keyExtractor={(m) => String(m.id)}
            renderItem={renderItem}
            ListHeaderComponent={outbox.entries.length ? unsent : null}
            onScroll={older.onScroll}
            scrollEventThrottle={100}
            onContentSizeChange={older.onContentSizeChange}
            onLayout={onListLayout}
            initialNumToRender={RUN}
            windowSize={11}
            keyboardShouldPersistTaps="handled"
          />
        ) : (
          <DialogPending
            failed={failed}
            labels={{
              failed: failed === null ? '' : `${builtIn.loadFailed} ${problems[failed]}`,
              retry: builtIn.retry,
              loading: builtIn.loading,
            }}
            onRetry={dialog.retry}
          >
            {/* What was written waits above the input while the dialog itself cannot be drawn. */}
            {outbox.entries.length ? unsent : null}
          </DialogPending>
        )}
        <ChatInput
          value={text}
          onChange={changeText}
          onSend={sendMessage}
          canSend={canSend}
          resetHeight={sent}
          labels={{ message: builtIn.message, send: builtIn.send }}
        />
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
  notchRoom: { height: 30 },
  dialogText: { ...textStyle.body, fontSize: 17, textAlign: 'center', marginBottom: 14 },
  small: { ...textStyle.small, textAlign: 'center', marginTop: 8 },
});
