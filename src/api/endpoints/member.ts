/*
 * Sends another member's id as a GET query and checks the answer against the operation's schema.
 */
import { ApiClient, setQueryParams } from '../ApiClient';
import { checked } from '../checked';
import { apiUrl } from '../config';
import * as S from '../schemas';
import type { CreateDialogAnswer, MemberProfile, RemindAnswer } from '../types';

/** Another member: the profile, a like, a reminder. */
export const member = {
  // Only `id` and `username` are required; `photos` is one comma-separated text that
  // `memberPhotos` splits.
  getUserData: (id: number) =>
    checked<MemberProfile>(
      'user/profile',
      S.memberProfile,
      ApiClient.get(setQueryParams(apiUrl('user/profile'), { id })),
    ),

  /** Asks the member for a dialog. */
  likeToGetHandler: (id: number) =>
    checked<CreateDialogAnswer>(
      'user/create-dialogs',
      S.createDialogAnswer,
      ApiClient.get(setQueryParams(apiUrl('user/create-dialogs'), { id })),
    ),

  // The schema passes a record with any fields, even `{}`, but refuses null or a list.
  remindHandler: (id: number) =>
    checked<RemindAnswer>(
      'user/remind-dialogs',
      S.remindAnswer,
      ApiClient.get(setQueryParams(apiUrl('user/remind-dialogs'), { id })),
    ),
};
