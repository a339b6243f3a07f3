import { useCallback, useSyncExternalStore } from 'react';

import { chat } from '../api/endpoints/chat';
import type { ChatMessage } from '../api/types';
import { useBuiltIn } from '../i18n';
import { appState } from '../platform/appState';
import { locks } from '../platform/locks';
import { log } from '../platform/log';
import { network } from '../platform/network';
import { random } from '../platform/random';
import { openTabChannel } from '../platform/tabs';
import { toast } from '../platform/toast';
import { onSessionChange, onSessionEnd } from '../session';
import { useAppStore, type AppStore } from '../store';
import { createOutbox, type Outbox, type OutboxStorage } from './outbox';
import type { OutboxEntry } from './outboxRules';

type DeliveredListener = (dialogId: number, messages: ChatMessage[]) => void;

interface Running {
  outbox?: Outbox;
  delivered: Set<DeliveredListener>;
  /** The screens that show the outbox; they hear of it whether it started before or after them. */
  views: Set<() => void>;
}

/** One outbox per app store: one running copy of the app (a tab) has one of each. */
const running = new WeakMap<AppStore, Running>();
const runningOf = (store: AppStore): Running => {
  let r = running.get(store);
  if (!r) {
    r = { delivered: new Set(), views: new Set() };
    running.set(store, r);
  }
  return r;
};
const NONE: readonly OutboxEntry[] = [];

const idOf = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Starts the app's one message outbox over `storage` (sealed, shared by the tabs). It tries again
 * whenever the network or the app comes back, a chat socket opens, or a session starts, and is
 * emptied by every session end. Returns the function that stops it.
 */
export function startMessageOutbox(store: AppStore, storage: OutboxStorage): () => void {
  const r = runningOf(store);
  const tellViews = () => {
    for (const l of [...r.views]) l();
  };
  const tellDelivered = (dialogId: number, messages: ChatMessage[]) => {
    for (const l of [...r.delivered]) {
      try {
        l(dialogId, messages);
      } catch (e) {
        log('outbox error', e);
      }
    }
  };
  const member = () => {
    const global = store.getState().user.user.global;
    return global?.access_token ? idOf(global.id) : undefined;
  };
  const outbox = createOutbox({
    storage,
    locks,
    tabs: openTabChannel('outbox'),
    post: (e) =>
      chat.sendMessage({ dialog_id: e.dialogId, from_id: e.member, whom_id: e.whomId, message: e.text }),
    read: async (dialogId) => {
      const { dialog, him } = await chat.getMessage(dialogId);
      // What the read brings is the dialog as the service holds it: the chat takes it all in.
      tellDelivered(dialogId, dialog);
      return { dialog, partner: idOf(him.id) };
    },
    member,
    online: () => network.current() !== 'offline',
    delivered: (dialogId, messages) => tellDelivered(dialogId, messages),
    newKey: () => hex(random.bytes(12)),
  });
  r.outbox = outbox;
  const offView = outbox.subscribe(tellViews);
  tellViews();
  const offNetwork = network.subscribe((state) => {
    if (state === 'online') outbox.kick();
  });
  const offApp = appState.subscribe((state) => {
    if (state === 'active') outbox.kick();
  });
  // Every way a session ends empties the outbox (the session waits for it); a start sends.
  const offEnd = onSessionEnd(() => outbox.clear().catch((e: unknown) => log('outbox error', e)));
  const offStart = onSessionChange((change) => {
    if ('started' in change) outbox.kick();
  });
  return () => {
    offNetwork();
    offApp();
    offEnd();
    offStart();
    offView();
    outbox.stop();
    if (r.outbox === outbox) r.outbox = undefined;
    tellViews();
  };
}

/** Hears every message of the outbox that reached its dialog (here or in another tab). */
export function onOutboxDelivered(store: AppStore, listener: DeliveredListener): () => void {
  const { delivered } = runningOf(store);
  delivered.add(listener);
  return () => delivered.delete(listener);
}

/** A chat socket (re)opened: a sign the service can be reached again. */
export function outboxMayGoOn(store: AppStore): void {
  running.get(store)?.outbox?.kick();
}

const entriesOf = (store: AppStore) => running.get(store)?.outbox?.entries() ?? NONE;

/** Whether the signed-in member has messages the outbox has not sent (logging out would lose them). */
export function hasUnsentMessages(store: AppStore): boolean {
  const member = idOf(store.getState().user.user.global?.id);
  return member !== undefined && entriesOf(store).some((e) => e.member === member);
}

export interface DialogOutbox {
  /** The member's entries of this dialog, in the order written. */
  entries: OutboxEntry[];
  /**
   * `whomId` undefined: the dialog is not known yet (the outbox reads it before sending). When the
   * device's storage cannot keep the message the member is told, and `onNotKept` gets its text back.
   */
  write(
    text: string,
    whomId: number | undefined,
    after: number,
    onNotKept?: (text: string) => void,
  ): OutboxEntry | undefined;
  sendAgain(key: string): void;
  remove(key: string): void;
}

/**
 * The outbox as one dialog sees it. "Send again" and "delete" change the stored record; when the
 * device's storage fails them, the entry stays as it was and the member is told so.
 */
export function useDialogOutbox(dialogId: number, member: number | undefined): DialogOutbox {
  const store = useAppStore();
  const texts = useBuiltIn('chat');
  const subscribe = useCallback(
    (listener: () => void) => {
      const { views } = runningOf(store);
      views.add(listener);
      return () => {
        views.delete(listener);
      };
    },
    [store],
  );
  const all = useSyncExternalStore(subscribe, () => entriesOf(store));
  const entries = all.filter((e) => e.dialogId === dialogId && e.member === member);
  const outbox = () => running.get(store)?.outbox;
  const told = (failed: string) => (e: unknown) => {
    log('outbox error', e);
    toast.show(failed);
  };
  return {
    entries,
    write: (text, whomId, after, onNotKept) =>
      outbox()?.add({ dialogId, whomId, text, after }, (entry) => {
        toast.show(texts.writeFailed);
        onNotKept?.(entry.text);
      }),
    sendAgain: (key) => void outbox()?.sendAgain(key).catch(told(texts.sendAgainFailed)),
    remove: (key) => void outbox()?.remove(key).catch(told(texts.deleteFailed)),
  };
}
