import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { chats, type DialogAction } from '../api/endpoints/chats';
import type { DialogsAnswer } from '../api/types';
import { useAppSelector } from '../store';
import { sessionBound } from './problems';
import { loadState, type LoadState } from './loadState';
import type { GuardedRequest } from './useGuardedRequest';

export type { DialogAction };

/** The member's dialog list and dialog requests. */
export const dialogsKey = () => ['dialogs'] as const;

export interface DialogList {
  /** The list as last answered (from the cache at first), or undefined while none is known. */
  answer: DialogsAnswer | undefined;
  /** When the shown answer came from the service during this showing (not from the cache). */
  freshSince: (mountedAt: number) => boolean;
  state: LoadState;
  retry(): void;
}

/**
 * The dialog list: drawn at once from the cache, refreshed in the background, and again whenever
 * the live counters (a new dialog, a new request) change. A failed refresh keeps what is shown;
 * only a list never shown tells its failure.
 */
export function useDialogList(): DialogList {
  const query = useQuery({
    queryKey: dialogsKey(),
    queryFn: () => sessionBound(() => chats.getDialogs()),
  });
  const dialog = useAppSelector((s) => s.user.user.global?.dialog);
  const dialogCount = useAppSelector((s) => s.user.user.global?.dialogCount);
  const seen = useRef({ dialog, dialogCount });
  /** A counter changed while the list was being loaded: it is loaded again once that is in. */
  const again = useRef(false);
  const { refetch, isFetching } = query;
  useEffect(() => {
    if (seen.current.dialog === dialog && seen.current.dialogCount === dialogCount) return;
    seen.current = { dialog, dialogCount };
    // The load under way is not cancelled: its answer is shown, and the next one follows it.
    if (isFetching) again.current = true;
    else void refetch();
  }, [dialog, dialogCount, isFetching, refetch]);
  useEffect(() => {
    if (isFetching || !again.current) return;
    again.current = false;
    void refetch();
  }, [isFetching, refetch]);

  return {
    answer: query.data,
    freshSince: (mountedAt) => query.dataUpdatedAt >= mountedAt && !query.isFetching,
    state: loadState(query),
    retry: () => void refetch(),
  };
}

/**
 * Accept, decline and delete of a dialog. The three share the dialog's one lock (the guarded
 * request's item is the dialog id), and a done action reloads the list.
 */
export function useDialogActions(request: GuardedRequest) {
  const client = useQueryClient();
  return {
    act: async (dialogId: number, action: DialogAction) => {
      const done = await request.run(String(dialogId), async () => {
        await sessionBound(() => chats.dialogActions(action, dialogId));
        return true;
      });
      if (done) await client.invalidateQueries({ queryKey: dialogsKey() });
    },
    isBusy: (dialogId: number) => request.isBusy(String(dialogId)),
  };
}
