import { chat } from '../api/endpoints/chat';
import { user as userApi } from '../api/endpoints/user';
import type { UpdateAnswer, UpdateQuery, UserUpdate } from '../api/types';
import { keepNewToken } from '../session';
import { setAbuseReason, type AppStore } from '../store';
import { sessionBound } from './problems';

/**
 * The member's own data: it lives in the sealed app record (restored before the first scene, so
 * it needs no second cache here); these are the changes the profile, the completion form and the
 * settings send. Each answer is dropped when the session that sent it has ended.
 */
export const own = {
  update: (fields: UserUpdate, flags: UpdateQuery = {}): Promise<UpdateAnswer> =>
    sessionBound(() => userApi.updateUserData(fields, flags)),

  deleteAccount: () => sessionBound(() => userApi.deleteUser()),

  /** The report reasons in a language string, stored for the report dialogs. */
  loadReportReasons: async (store: AppStore, language: string) => {
    const reasons = await sessionBound(() => chat.getAbuseReason(language));
    store.dispatch(setAbuseReason(reasons));
  },

  /** An update's answer carries a new token: the session keeps it. */
  keepToken: (token: string) => keepNewToken(token),
};
