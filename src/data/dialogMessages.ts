import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { WS_URL } from '../api/config';
import { CredentialStore } from '../api/CredentialStore';
import { chat } from '../api/endpoints/chat';
import { otherMemberPhoto } from '../api/photos';
import type { ChatMessage, ChatPartner, Report } from '../api/types';
import { log } from '../platform/log';
import { network } from '../platform/network';
import { readChatAnswer } from '../realtime/chatAnswer';
import { openDialogTabs, type DialogTabs } from '../realtime/dialogTabs';
import { chatFrame } from '../realtime/frames';
import { chatPolicy, ReconnectingSocket } from '../realtime/ReconnectingSocket';
import { useAppStore } from '../store';
import { outboxMayGoOn } from './messageOutbox';
import { dataProblem, sessionBound, type DataProblem } from './problems';

/** Messages come in runs of this many as the member scrolls up. */
export const RUN = 20;
const FRAME_MS = 2000;

/** One dialog as the cache keeps it: every message known, once each, oldest first by id. */
export interface DialogData {
  messages: ChatMessage[];
  him: Partial<ChatPartner>;
}

/** The cache key of one dialog's messages (the cache is the signed-in member's alone). */
export const messagesKey = (dialogId: number) => ['messages', dialogId] as const;

/**
 * `base` with `more` taken in: each message once by id, in id order (the service numbers messages
 * in the order it stored them). The same array when nothing in `more` was new.
 */
export function mergeMessages(base: readonly ChatMessage[], more: readonly ChatMessage[]): ChatMessage[] {
  if (more.length === 0) return base as ChatMessage[];
  const known = new Set(base.map((m) => m.id));
  const fresh: ChatMessage[] = [];
  for (const m of more) {
    if (known.has(m.id)) continue;
    known.add(m.id);
    fresh.push(m);
  }
  if (fresh.length === 0) return base as ChatMessage[];
  fresh.sort((a, b) => a.id - b.id);
  // New messages are mostly newer than all known: then they only go at the end.
  const last = base.length ? base[base.length - 1].id : -Infinity;
  if (fresh[0].id > last) return [...base, ...fresh];
  return [...base, ...fresh].sort((a, b) => a.id - b.id);
}

/** Takes `list` into the cached dialog; returns the messages that were not known yet. */
function takeInto(client: QueryClient, dialogId: number, list: readonly ChatMessage[]): ChatMessage[] {
  const before = client.getQueryData<DialogData>(messagesKey(dialogId));
  if (!before || list.length === 0) return [];
  const merged = mergeMessages(before.messages, list);
  if (merged === before.messages) return [];
  const known = new Set(before.messages.map((m) => m.id));
  client.setQueryData<DialogData>(messagesKey(dialogId), { ...before, messages: merged });
  return list.filter((m, i) => !known.has(m.id) && list.findIndex((o) => o.id === m.id) === i);
}

export interface DialogMessages {
  /** The shown messages, newest first, each once. */
  messages: ChatMessage[];
  /** The newest message id known of the dialog (shown or not); 0 for none. */
  newestId: number;
  /** The other member, once known (from the cache or the first answer). */
  partner: Partial<ChatPartner>;
  /** The partner's photo address, or null while none is known. */
  partnerPhoto: string | null;
  /** Something to draw: from the cache at once, or from the first answer. */
  loaded: boolean;
  /** The kind of the failure when nothing could be drawn, until a retry. */
  failed: DataProblem | null;
  retry(): void;
  /** Brings in the next run of older messages, if any are held back. */
  showOlder(): void;
  hasOlder: boolean;
  /** Messages that arrived by another path (the outbox, another tab): they join by id. */
  receive(messages: readonly ChatMessage[]): void;
}

const idOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

/**
 * One dialog's messages. A dialog opened before draws its cached messages at once and merges what
 * the service sends; the first read of one never opened shows a spinner, and its failure a retry.
 * New messages come from the chat socket every 2 s, and a socket that came back reads the dialog
 * again (the service hands each new message to one socket answer only). Every message is kept once
 * by id and shown in id order, however it came; older ones are held back in runs of 20 until the
 * member scrolls up. The member's other tabs with this dialog open are told of every message this
 * one got, since the service never sends a member's own message back and hands others out once.
 */
export function useDialogMessages(dialogId: number): DialogMessages {
  const client = useQueryClient();
  const store = useAppStore();
  const tabs = useRef<DialogTabs | null>(null);
  /** What the socket or a tab brought before the first answer: it joins that answer. */
  const early = useRef<ChatMessage[]>([]);
  const key = messagesKey(dialogId);

  const query = useQuery({
    queryKey: key,
    queryFn: () =>
      sessionBound(async () => {
        const answer = await chat.getMessage(dialogId).catch((e: unknown) => {
          log('fetch error', e);
          throw e;
        });
        const before = client.getQueryData<DialogData>(key);
        const messages = mergeMessages(mergeMessages(before?.messages ?? [], early.current), answer.dialog);
        early.current = [];
        return { messages, him: answer.him } satisfies DialogData;
      }),
    // The socket brings what is new; a focus does not need the whole dialog again.
    refetchOnWindowFocus: false,
  });
  const data = query.data;
  const loaded = data !== undefined;

  /** The oldest id shown; older ones are held back. Null: the newest run only (set on first draw). */
  const [oldestShown, setOldestShown] = useState<number | null | 'all'>(null);

  const take = (list: readonly ChatMessage[]): ChatMessage[] => {
    if (list.length === 0) return [];
    if (!client.getQueryData(key)) {
      early.current = mergeMessages(early.current, list);
      return [];
    }
    return takeInto(client, dialogId, list);
  };
  const receive = (list: readonly ChatMessage[]) => {
    const fresh = take(list);
    if (fresh.length) tabs.current?.share(fresh);
  };

  const onSocketMessage = useEffectEvent((raw: string) => receive(readChatAnswer(raw)));
  // What another tab got is not told again: every tab hears the one that got it.
  const onTabMessages = useEffectEvent((list: ChatMessage[]) => void take(list));
  // Nobody waits for this read; a failure is logged by the query and the next drop tries again.
  const catchUp = useEffectEvent(() => {
    if (client.getQueryData(key)) void client.refetchQueries({ queryKey: key, exact: true });
  });

  useEffect(() => {
    const shared = openDialogTabs({
      dialogId,
      member: () => idOf(store.getState().user.user.global?.id),
      partner: () => idOf(client.getQueryData<DialogData>(messagesKey(dialogId))?.him.id),
      onMessages: (list) => onTabMessages(list),
    });
    tabs.current = shared;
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
        // A socket that opens says the service is reachable: what waits in the outbox goes.
        outboxMayGoOn(store);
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
  }, [dialogId, store, client]);

  // The partner became known: messages other tabs sent meanwhile are taken or dropped; the load
  // handed over what the service held for this member, which another tab's socket will never get.
  const partnerKnown = data?.him.id !== undefined;
  const shareFirst = useEffectEvent(() => {
    tabs.current?.settle();
    if (data) tabs.current?.share(data.messages.slice(-RUN).reverse());
  });
  useEffect(() => {
    if (partnerKnown && query.isFetchedAfterMount) shareFirst();
  }, [partnerKnown, query.isFetchedAfterMount, dialogId]);

  const all = data?.messages;
  // The first messages drawn pin where the shown ones end: what comes later (newer from the
  // socket, older from the service behind a cached part) never pushes a shown one out.
  if (all?.length && oldestShown === null) setOldestShown(all[Math.max(0, all.length - RUN)].id);
  const { messages, hasOlder } = useMemo(() => {
    if (!all) return { messages: [] as ChatMessage[], hasOlder: false };
    const from = oldestShown === 'all' || oldestShown === null ? -Infinity : oldestShown;
    let start = all.length;
    while (start > 0 && all[start - 1].id >= from) start--;
    return { messages: all.slice(start).reverse(), hasOlder: start > 0 };
  }, [all, oldestShown]);

  const showOlder = () => {
    if (!all || !hasOlder) return;
    const oldest = messages[messages.length - 1]?.id ?? Infinity;
    const held = all.filter((m) => m.id < oldest);
    setOldestShown(held.length > RUN ? held[held.length - RUN].id : 'all');
  };

  const failure = !loaded && query.isError ? dataProblem(query.error, network.current() !== 'offline') : null;
  const him: Partial<ChatPartner> = data?.him ?? {};
  const photo = typeof him.photo === 'string' && him.photo !== '' ? otherMemberPhoto(him.photo) : null;

  return {
    messages,
    newestId: all?.[all.length - 1]?.id ?? 0,
    partner: him,
    partnerPhoto: photo,
    loaded,
    failed: failure,
    retry: () => void query.refetch(),
    showOlder,
    hasOlder,
    receive,
  };
}

/** Reports the other member of a chat, or cancels the contact (the reason's group says which). */
export function sendChatReport(report: Report): Promise<unknown> {
  return sessionBound(() => chat.abuseSend(report));
}
