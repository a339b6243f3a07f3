import { array, looseObject, maxLength, number, pipe, safeParse, string } from 'valibot';

import type { ChatMessage } from '../../api/types';

const answerShape = looseObject({
  dialog: array(looseObject({ id: number(), from_id: number(), message: pipe(string(), maxLength(20_000)) })),
});

export type ChatAnswer =
  { kind: 'messages'; messages: ChatMessage[] } | { kind: 'nothing' } | { kind: 'bad'; problem: string };

/**
 * What a chat socket answer brings: the new messages, oldest first, or nothing. An answer that is
 * not JSON, or whose `dialog` holds something other than message records, brings nothing either
 * and is reported as bad, so a broken record is never shown.
 */
export function readChatAnswer(text: string): ChatAnswer {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'bad', problem: 'not JSON' };
  }
  if (typeof value !== 'object' || value === null || !('dialog' in value)) return { kind: 'nothing' };
  const dialog = (value as { dialog: unknown }).dialog;
  if (Array.isArray(dialog) && dialog.length === 0) return { kind: 'nothing' };
  const parsed = safeParse(answerShape, value);
  if (!parsed.success) return { kind: 'bad', problem: 'dialog: expected a list of messages' };
  return { kind: 'messages', messages: parsed.output.dialog as ChatMessage[] };
}

/** Consecutive runs of `size`; the last may be shorter. */
export function arrayChunk<T>(items: readonly T[], size: number): T[][] {
  const runs: T[][] = [];
  for (let i = 0; i < items.length; i += size) runs.push(items.slice(i, i + size));
  return runs;
}
