import { checkValue } from '../api/checked';
import { BadDataError } from '../api/errors';
import * as S from '../api/schemas';
import type { ChatMessage } from '../api/types';
import { log } from '../platform/log';

/** Where chat socket answers come from, as the log names it. */
const SOURCE = 'chat socket';

/**
 * The messages of a record shaped like a chat socket answer (`dialog`: message records), checked
 * as such: a broken record is left out and the others are kept, a value of the wrong shape brings
 * nothing. `source` names the sender in the log, which never quotes the content.
 */
export function readChatRecords(source: string, value: unknown): ChatMessage[] {
  try {
    return checkValue<{ dialog?: ChatMessage[] }>(source, S.chatSocketAnswer, value).dialog ?? [];
  } catch (e) {
    if (e instanceof BadDataError) return [];
    throw e;
  }
}

/**
 * The new messages a chat socket answer brings, oldest first; none for an answer without them.
 * A broken record is left out and the others are kept (the service hands each message out once,
 * so dropping the batch would lose them); an answer that is not JSON, or not a record, brings
 * nothing. Every such fault is logged without the answer's content.
 */
export function readChatAnswer(text: string): ChatMessage[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log(`bad data from ${SOURCE}: not JSON`);
    return [];
  }
  return readChatRecords(SOURCE, value);
}
