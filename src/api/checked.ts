import {
  array,
  getDotPath,
  pipe,
  safeParse,
  transform,
  unknown,
  type BaseIssue,
  type GenericSchema,
  type InferOutput,
} from 'valibot';

import { log } from '../platform/log';
import { BadDataError } from './errors';

/**
 * Where the records a lenient list left out are noted while one answer is checked. Checking is
 * synchronous, so one collector at a time is enough.
 */
let leftOut: string[] | null = null;

/** How many records each lenient list had as it came, before any was left out. */
const cameWith = new WeakMap<readonly unknown[], number>();

/**
 * The number of records a list checked by `lenientList` came with (a page is full by what the
 * service sent, not by what passed); other lists are as long as they are.
 */
export function receivedLength(list: readonly unknown[]): number {
  return cameWith.get(list) ?? list.length;
}

/**
 * A list whose records are checked one by one: a record that fails is left out (and named in the
 * log by `checkValue`), the good ones pass. `at` is the list's place in the answer, for the log
 * line ("dialogs", or "" for an answer that is the list itself).
 */
export function lenientList<S extends GenericSchema>(at: string, item: S) {
  return pipe(
    array(unknown()),
    transform((records: unknown[]): InferOutput<S>[] => {
      const good: InferOutput<S>[] = [];
      records.forEach((record, index) => {
        const result = safeParse(item, record, { abortEarly: true });
        if (result.success) good.push(result.output as InferOutput<S>);
        else leftOut?.push(describe(result.issues[0], at ? `${at}.${index}` : String(index)));
      });
      cameWith.set(good, records.length);
      return good;
    }),
  );
}

/**
 * Lets `value` through only when it has the shape of `schema`; otherwise throws a `BadDataError`
 * naming the source and where the value went wrong. Records a lenient list left out are logged
 * one line each. Only places and expectations are logged, never a value: an answer may carry a
 * token. Extra fields pass as they came.
 */
export function checkValue<T>(source: string, schema: GenericSchema, value: unknown): T {
  const outer = leftOut;
  leftOut = [];
  try {
    const result = safeParse(schema, value, { abortEarly: true });
    if (!result.success) {
      const error = new BadDataError(source, describe(result.issues[0]).slice(0, 500));
      log(error.message);
      throw error;
    }
    for (const where of leftOut) log(`bad data from ${source}: ${where.slice(0, 500)}`);
    return result.output as T;
  } finally {
    leftOut = outer;
  }
}

/** Waits for an answer and checks it as `checkValue` does; a bad one fails the request. */
export async function checked<T>(
  operation: string,
  schema: GenericSchema,
  answer: Promise<unknown>,
): Promise<T> {
  return checkValue<T>(operation, schema, await answer);
}

/** Where and what: "translations.technical: expected Object"; a union lists what each branch missed. */
function describe(issue: BaseIssue<unknown>, prefix?: string): string {
  if (issue.issues?.length) return issue.issues.map((i) => describe(i, prefix)).join(' or ');
  const inner = getDotPath(issue);
  const at = prefix ? (inner ? `${prefix}.${inner}` : prefix) : (inner ?? '(the answer)');
  // `expected` names a type or a rule; the message of a type issue would quote the value received.
  return `${at}: expected ${issue.type === 'check' ? issue.message : (issue.expected ?? issue.type)}`;
}
