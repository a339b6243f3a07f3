import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { WS_URL } from '../../api/config';
import { CredentialStore } from '../../api/CredentialStore';
import { chat } from '../../api/endpoints/chat';
import type { DataProblem } from '../../data/problems';
import type { ChatMessage, ChatPartner } from '../../api/types';
import type { GuardedRequest } from '../../data/useGuardedRequest';
import { useLive } from '../../data/useLive';
import { log } from '../../platform/log';
import { readChatAnswer } from '../../realtime/chatAnswer';
import { openDialogTabs, type DialogTabs } from '../../realtime/dialogTabs';
import { chatFrame } from '../../realtime/frames';
import { chatPolicy, ReconnectingSocket } from '../../realtime/ReconnectingSocket';
import { useAppStore } from '../../store';

/** Messages come in runs of this many as the member scrolls up. */
export const RUN = 20;
const FRAME_MS = 2000;

/** Newest first: the service numbers messages in the order it stored them. */
const byIdNewestFirst = (a: ChatMessage, b: ChatMessage) => b.id - a.id;

/** Every message known of the dialog, once each, and where the shown ones end. */
interface Kept {
  byId: ReadonlyMap<number, ChatMessage>;
  /** The oldest id shown; older ones are held back. Null: all are shown. */
  oldestShown: number | null;
}
const EMPTY: Kept = { byId: new Map(), oldestShown: null };

/** The dialog with `list` taken in; the same record when nothing in it was new. */
function merge(kept: Kept, list: readonly ChatMessage[]): Kept {
  const fresh = list.filter((m) => !kept.byId.has(m.id));
  if (!fresh.length) return kept;
  const byId = new Map(kept.byId);
  for (const m of fresh) byId.set(m.id, m);
  return { ...kept, byId };
}

export interface DialogMessages {
  /** The shown messages, newest first, each once. */
  messages: ChatMessage[];
  /** The other member, once the first load answered. */
  partner: Partial<ChatPartner>;
  loaded: boolean;
  /** The kind of the failure of the first load, until a retry. */
  failed: DataProblem | null;
  retry(): void;
  /** Brings in the next run of older messages, if any are held back. */
  showOlder(): void;
  hasOlder: boolean;
  /**
   * Messages that arrived by whatever path (the chat socket, a send answer, another tab): they
   * join the dialog by id, so one that is already known is not shown again.
   */
  receive(messages: readonly ChatMessage[]): void;
  /** Reads the dialog again and takes in what it holds; undefined when that failed. */
  reread(): Promise<ChatMessage[] | undefined>;
}

const idOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/**
 * One dialog's messages: the first load with its failed state and retry, older ones held back
 * in runs, new ones from the chat socket every 2 s, and a catch-up read after the socket came
 * back. Every message is kept once by id and shown in id order, whatever order it came in.
 * The member's other tabs with this dialog open are told of every message this one got: the
 * service hands each new message to one socket answer, and never sends a member's own message
 * back, so without them a second tab would miss both.
 */
export function useDialogMessages(dialogId: number, request: GuardedRequest): DialogMessages {
  const live = useLive();
  const store = useAppStore();
  const { run } = request;
  // The record is kept in a ref as well, so what is new can be told at once and shared.
  const keptRef = useRef<Kept>(EMPTY);
  const [kept, setKept] = useState<Kept>(EMPTY);
  const loadedRef = useRef(false);
  const partnerId = useRef<number | undefined>(undefined);
  const tabs = useRef<DialogTabs | null>(null);
  const [partner, setPartner] = useState<Partial<ChatPartner>>({});
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState<DataProblem | null>(null);

  const commit = (next: Kept) => {
    if (next === keptRef.current) return;
    keptRef.current = next;
    setKept(next);
  };

  /** Takes in `list`; returns the messages that were not known yet. */
  const take = (list: readonly ChatMessage[]): ChatMessage[] => {
    if (list.length === 0 || !live.current) return [];
    const known = keptRef.current.byId;
    const fresh = list.filter((m, i) => !known.has(m.id) && list.findIndex((o) => o.id === m.id) === i);
    commit(merge(keptRef.current, fresh));
    return fresh;
  };

  const receive = (list: readonly ChatMessage[]) => {
    const fresh = take(list);
    if (fresh.length) tabs.current?.share(fresh);
  };

  const load = () => {
    let failure: DataProblem | null = null;
    void run('load', () => chat.getMessage(dialogId), {
      onFailure: (kind) => {
        failure = kind;
        return true; // told in place of the list, with a retry
      },
    }).then((answer) => {
      if (failure !== null) setFailed(failure);
      if (!answer) return;
      const newest = [...answer.dialog].sort(byIdNewestFirst);
      commit({
        ...merge(keptRef.current, answer.dialog),
        oldestShown: newest.length > RUN ? newest[RUN - 1].id : null,
      });
      setPartner(answer.him);
      partnerId.current = idOf(answer.him.id);
      loadedRef.current = true;
      setLoaded(true);
      tabs.current?.settle();
      // The load hands over what the service held for this member too, which another tab's
      // socket will then never get: those are among the newest, so they are told.
      tabs.current?.share(newest.slice(0, RUN));
    });
  };

  const reread = async () => {
    try {
      const answer = await chat.getMessage(dialogId);
      if (!live.current) return undefined;
      receive(answer.dialog);
      return answer.dialog;
    } catch (e) {
      log('fetch error', e);
      return undefined;
    }
  };

  const onSocketMessage = useEffectEvent((raw: string) => receive(readChatAnswer(raw)));
  // What another tab got is not told again: every tab hears the one that got it.
  const onTabMessages = useEffectEvent((list: ChatMessage[]) => void take(list));
  const loadFromEffect = useEffectEvent(() => load());
  // The service hands each new message to one socket answer only: one lost with the old socket
  // would be lost for good, so a socket that came back reads the dialog once more. Nobody waits
  // for this read; a failure is logged and the next drop tries again.
  const catchUp = useEffectEvent(() => {
    if (loadedRef.current) void reread();
  });

  useEffect(() => {
    const shared = openDialogTabs({
      dialogId,
      member: () => idOf(store.getState().user.user.global?.id),
      partner: () => partnerId.current,
      onMessages: (list) => onTabMessages(list),
    });
    tabs.current = shared;
    loadFromEffect();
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
        if (opens++ > 0) catchUp();
      },
      onError: (message) => log('CHAT_SOCKET_ERROR', message),
      onCreateError: (e) => log('CHAT_SOCKET_ERROR', e instanceof Error ? e.message : e),
    });
    socket.start();
    return () => {
      socket.stop();
      shared.close();
      if (tabs.current === shared) tabs.current = null;
    };
  }, [dialogId, store]);

  const { messages, hasOlder } = useMemo(() => {
    const all = [...kept.byId.values()].sort(byIdNewestFirst);
    const from = kept.oldestShown;
    if (from === null) return { messages: all, hasOlder: false };
    const shown = all.filter((m) => m.id >= from);
    return { messages: shown, hasOlder: shown.length < all.length };
  }, [kept]);

  const showOlder = () => {
    const k = keptRef.current;
    const from = k.oldestShown;
    if (from === null) return;
    const held = [...k.byId.values()].filter((m) => m.id < from).sort(byIdNewestFirst);
    commit({ ...k, oldestShown: held.length > RUN ? held[RUN - 1].id : null });
  };

  const retry = () => {
    setFailed(null);
    load();
  };

  return { messages, partner, loaded, failed, retry, showOlder, hasOlder, receive, reread };
}
