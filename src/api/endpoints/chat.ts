import { ApiClient, setQueryParams } from '../ApiClient';
import { apiUrl } from '../config';
import type { AbuseReasonsAnswer, MessagesAnswer, NewMessage, Report, SendMessageAnswer } from '../types';

/** Messages of a dialog and reports. */
export const chat = {
  getMessage: (dialog_id: number) =>
    ApiClient.get<MessagesAnswer>(setQueryParams(apiUrl('user/message'), { dialog_id })),

  /** The answer's `result` is the stored message; without it the message was refused. */
  sendMessage: ({ dialog_id, from_id, whom_id, message }: NewMessage) =>
    ApiClient.post<SendMessageAnswer>(apiUrl('user/create-message'), {
      Messages: { dialog_id, from_id, whom_id, message: message.trim() },
    }),

  /** The answer is not read. */
  abuseSend: ({ reason_id, author_id, target_id }: Report) =>
    ApiClient.post<unknown>(apiUrl('user/abuse-send'), { Report: { reason_id, author_id, target_id } }),

  /** The report reasons of every group, in a language string such as "de-DE". */
  getAbuseReason: (language: string) =>
    ApiClient.post<AbuseReasonsAnswer>(apiUrl('user/get-abuse-reason'), { language }),
};
