import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import { chat } from '../api/endpoints/chat';
import { member } from '../api/endpoints/member';
import type { CreateDialogAnswer, MemberProfile, RemindAnswer } from '../api/types';
import { dialogsKey } from './dialogs';
import { loadState, type LoadState } from './loadState';
import { sessionBound } from './problems';
import type { GuardedRequest, RunOptions } from './useGuardedRequest';

/** Another member's profile, as a visitor sees it. */
export const memberKey = (id: number) => ['member', id] as const;

export interface MemberDetail {
  profile: MemberProfile | null;
  /** "rejected" for an address that names no member. */
  state: LoadState;
  retry(): void;
}

/** A member's profile: drawn from the cache at once (the 20 opened last are kept), refreshed. */
export function useMember(memberId: number | null): MemberDetail {
  const query = useQuery({
    queryKey: memberKey(memberId ?? -1),
    queryFn: () => sessionBound(() => member.getUserData(memberId as number)),
    enabled: memberId !== null,
  });
  return {
    profile: query.data ?? null,
    state: memberId === null ? 'rejected' : loadState(query),
    retry: () => void query.refetch(),
  };
}

/**
 * What a visitor does with a member: a like (asks for a dialog) and a reminder share the
 * member's one lock; a report waits for the one on its way rather than being dropped. A done
 * like or reminder is laid into the cached profile, and the dialog list is asked for afresh.
 */
export function useMemberActions(memberId: number | null, request: GuardedRequest) {
  const client = useQueryClient();
  const onItsWay = useRef<Promise<unknown> | null>(null);

  const update = (change: Partial<MemberProfile>) => {
    if (memberId === null) return;
    client.setQueryData<MemberProfile>(memberKey(memberId), (p) => p && { ...p, ...change });
    void client.invalidateQueries({ queryKey: dialogsKey() });
  };

  const dialogRequest = <T>(
    call: (id: number) => Promise<T>,
    options: RunOptions,
  ): Promise<T | undefined> => {
    if (memberId === null) return Promise.resolve(undefined);
    let started = false;
    const going = request.run(
      `member:${memberId}`,
      () => {
        started = true;
        return sessionBound(() => call(memberId));
      },
      options,
    );
    // A press refused by the lock leaves the request on its way as the one to wait for.
    if (started) onItsWay.current = going;
    return going;
  };

  return {
    like: async (options: RunOptions): Promise<CreateDialogAnswer | undefined> => {
      const answer = await dialogRequest(member.likeToGetHandler, options);
      if (answer) update({ dialog_id: answer.dialog as number, is_dialog: answer.dialog_status });
      return answer;
    },
    remind: async (options: RunOptions): Promise<RemindAnswer | undefined> => {
      const answer = await dialogRequest(member.remindHandler, options);
      if (answer) update({ is_dialog: answer.dialog });
      return answer;
    },
    /** Reports the member for `reason`; true once the service took it. */
    report: async (reason: string, authorId: number, options: RunOptions): Promise<boolean> => {
      if (memberId === null) return false;
      await onItsWay.current;
      const done = await request.run(
        'report',
        async () => {
          await sessionBound(() =>
            chat.abuseSend({ reason_id: String(reason), author_id: authorId, target_id: memberId }),
          );
          return true;
        },
        options,
      );
      return done === true;
    },
  };
}
