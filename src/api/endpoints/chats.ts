import { ApiClient, setQueryParams } from '../ApiClient';
import { checked } from '../checked';
import { apiUrl } from '../config';
import * as S from '../schemas';
import { dialogActionNames, type DialogAction, type DialogsAnswer } from '../types';

export { dialogActionNames, type DialogAction };

/** The dialog list and what can be done with a dialog in it. */
export const chats = {
  getDialogs: () =>
    checked<DialogsAnswer>('user/dialogs', S.dialogsAnswer, ApiClient.get(apiUrl('user/dialogs'))),

  /** Accepts, declines or deletes a dialog; the answer is not read, the caller reloads the list. */
  dialogActions: (action: DialogAction, dialog_id: number) => {
    // The action becomes part of the path, so only the three known names may pass.
    if (!dialogActionNames.includes(action))
      return Promise.reject(new Error(`unknown dialog action: ${String(action)}`));
    return checked<unknown>(
      `user/${action}`,
      S.dialogActionAnswer,
      ApiClient.get(setQueryParams(apiUrl(`user/${action}`), { dialog_id })),
    );
  },
};
