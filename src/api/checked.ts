import { getDotPath, safeParse, type BaseIssue, type GenericSchema } from 'valibot';

import { log } from '../platform/log';
import { BadDataError } from './errors';

/**
 * Waits for an answer and lets it through only when it has the shape of `schema`; otherwise the
 * request fails with a `BadDataError` naming the operation and where the answer went wrong. The
 * answer is passed on as it came (extra fields included). Only the place and the expectation are
 * logged, never the value: an answer may carry a token.
 */
export async function checked<T>(
  operation: string,
  schema: GenericSchema,
  answer: Promise<unknown>,
): Promise<T> {
  const value = await answer;
  const result = safeParse(schema, value, { abortEarly: true });
  if (result.success) return value as T;
  const error = new BadDataError(operation, describe(result.issues[0]).slice(0, 500));
  log(error.message);
  throw error;
}

/** Where and what: "translations.technical: expected Object"; a union lists what each branch missed. */
function describe(issue: BaseIssue<unknown>): string {
  if (issue.issues?.length) return issue.issues.map(describe).join(' or ');
  const at = getDotPath(issue) ?? '(the answer)';
  // `expected` names a type or a rule; the message of a type issue would quote the value received.
  return `${at}: expected ${issue.type === 'check' ? issue.message : (issue.expected ?? issue.type)}`;
}
