import { ApiClient, setQueryParams } from '../ApiClient';
import { apiUrl } from '../config';
import type { CreateDialogAnswer, MemberProfile, RemindAnswer } from '../types';

/** Another member: the profile, a like, a reminder. */
export const member = {
  getUserData: (id: number) => ApiClient.get<MemberProfile>(setQueryParams(apiUrl('user/profile'), { id })),

  /** Asks the member for a dialog. */
  likeToGetHandler: (id: number) =>
    ApiClient.get<CreateDialogAnswer>(setQueryParams(apiUrl('user/create-dialogs'), { id })),

  remindHandler: (id: number) =>
    ApiClient.get<RemindAnswer>(setQueryParams(apiUrl('user/remind-dialogs'), { id })),
};
