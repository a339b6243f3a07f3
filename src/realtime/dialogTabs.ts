import type { ChatMessage } from '../api/types';
import { openTabChannel, type TabMessage } from '../platform/tabs';
import { readChatRecords } from './chatAnswer';

const CHANNEL = 'chat';
const KIND = 'messages';
/** How the log names what another tab sent. */
const SOURCE = 'another tab';
/** Messages kept while the dialog's partner is not known yet; more would be a runaway tab. */
const MAX_WAITING = 200;

export interface DialogTabsOptions {
  dialogId: number;
  /** The signed-in member's id now; without one nothing is told or taken. */
  member(): number | undefined;
  /** The dialog's other member, once the dialog is loaded; until then messages from tabs wait. */
  partner(): number | undefined;
  /** Messages of this dialog that another tab of this member got, checked. */
  onMessages(messages: ChatMessage[]): void;
}

export interface DialogTabs {
  /** Tells this member's other tabs of messages this tab got (the service hands each out once). */
  share(messages: readonly ChatMessage[]): void;
  /** The partner became known: the messages that waited for it are taken or dropped. */
  settle(): void;
  close(): void;
}

/**
 * One dialog's messages shared with the member's other tabs of this browser. What another tab
 * sends is outside input: it passes the chat socket's checks, and only messages of this member's
 * open dialog, between this member and the partner, are taken; anything else is dropped.
 */
export function openDialogTabs(options: DialogTabsOptions): DialogTabs {
  const { dialogId } = options;
  const channel = openTabChannel(CHANNEL);
  let waiting: ChatMessage[] = [];

  const between = (list: readonly ChatMessage[], me: number, him: number) =>
    list.filter(
      (m) =>
        (m.from_id === me || m.from_id === him) && (m.dialog_id === undefined || m.dialog_id === dialogId),
    );

  const take = (list: ChatMessage[]) => {
    const me = options.member();
    const him = options.partner();
    if (me === undefined) return;
    if (him === undefined) {
      waiting = [...waiting, ...list].slice(-MAX_WAITING);
      return;
    }
    const mine = between(list, me, him);
    if (mine.length) options.onMessages(mine);
  };

  const off = channel.listen((message: TabMessage) => {
    if (message.kind !== KIND || message.dialog_id !== dialogId) return;
    const me = options.member();
    if (me === undefined || message.member !== me) return;
    const list = readChatRecords(SOURCE, message);
    if (list.length) take(list);
  });

  return {
    share: (messages) => {
      const me = options.member();
      if (me === undefined || messages.length === 0) return;
      channel.post({ kind: KIND, member: me, dialog_id: dialogId, dialog: [...messages] });
    },
    settle: () => {
      const list = waiting;
      waiting = [];
      if (list.length) take(list);
    },
    close: () => {
      waiting = [];
      off();
      channel.close();
    },
  };
}
