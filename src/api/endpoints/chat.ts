import { ApiClient, setQueryParams } from '../ApiClient';
import { checked } from '../checked';
import { apiUrl } from '../config';
import * as S from '../schemas';
import type { AbuseReasonsAnswer, MessagesAnswer, NewMessage, Report, SendMessageAnswer } from '../types';

/** Messages of a dialog and reports. */
export const chat = {
  getMessage: (dialog_id: number) =>
    checked<MessagesAnswer>(
      'user/message',
      S.messagesAnswer,
      ApiClient.get(setQueryParams(apiUrl('user/message'), { dialog_id })),
    ),

  /** The answer's `result` is the stored message; without it the message was refused. */
  sendMessage: ({ dialog_id, from_id, whom_id, message }: NewMessage) =>
    checked<SendMessageAnswer>(
      'user/create-message',
      S.sendMessageAnswer,
      ApiClient.post(apiUrl('user/create-message'), {
        Messages: { dialog_id, from_id, whom_id, message: message.trim() },
      }),
    ),

  /** The answer is not read. */
  abuseSend: ({ reason_id, author_id, target_id }: Report) =>
    checked<unknown>(
      'user/abuse-send',
      S.abuseSendAnswer,
      ApiClient.post(apiUrl('user/abuse-send'), { Report: { reason_id, author_id, target_id } }),
    ),

  /** The report reasons of every group, in a language string such as "de-DE". */
  getAbuseReason: (language: string) =>
    checked<AbuseReasonsAnswer>(
      'user/get-abuse-reason',
      S.abuseReasonsAnswer,
      ApiClient.post(apiUrl('user/get-abuse-reason'), { language }),
    ),
};
