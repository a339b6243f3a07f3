import { useReportDialogs } from '../../components/useReportDialogs';
import { sendChatReport } from '../../data/dialogMessages';
import type { GuardedRequest } from '../../data/useGuardedRequest';
import { router } from '../../navigation/router';
import { useAppStore, useTexts } from '../../store';

/** Reason group 2 cancels the contact, group 1 reports the other member. */
const CANCEL = 2;
const REPORT = 1;

/**
 * The chat's flag: cancel the contact or report the other member, each with a reason of its
 * group, thanks once the service took it, and then on to the dialog list.
 */
export function useChatReport({
  request,
  author,
  target,
}: {
  request: GuardedRequest;
  author(): number;
  target(): number;
}) {
  const store = useAppStore();
  const texts = useTexts('chats');
  return useReportDialogs({
    flag: {
      text: texts.whyflag ?? '',
      choices: [
        { group: CANCEL, label: texts.whyflagcancel ?? '' },
        { group: REPORT, label: texts.whyflagreport ?? '' },
      ],
    },
    reasons: (g) => ({
      list: store.getState().abuseReason?.[String(g)] ?? {},
      top: (g === CANCEL ? texts.whycanceltop : texts.whyreporttop) ?? '',
      bottom: (g === CANCEL ? texts.whycancelbootom : texts.whyreportbootom) ?? '',
    }),
    send: async (reason) =>
      (await request.run(
        'report',
        () => sendChatReport({ reason_id: reason, author_id: author(), target_id: target() }),
        { logAs: 'abuseSend fetch error' },
      )) !== undefined,
    thanks: { top: texts.thanksreporttop ?? '', bottom: texts.thanksreportbootom ?? '' },
    leave: () => router.open('chats'),
    thanksTestID: 'chat-thanks',
  });
}
