import type { UserRecord } from '../api/types';
import { languageStr } from '../util/userRecord';

const INCORRECT_TOKEN = 'incorrect access token';
const EXPIRED_TOKEN = 'token is expired (419)';

type Global = UserRecord['global'];

/** What one answer of the status socket asks of the app. */
export type StatusOutcome =
  | { kind: 'ignore'; why: string }
  /** The service refuses the member: the token is not theirs, or they are banned. */
  | { kind: 'refused' }
  /** The token expired: refresh it. */
  | { kind: 'refresh' }
  /** The address was verified while the profile completion is shown. */
  | { kind: 'verified' }
  /** Counters, status and language: the new `global` when something changed, the new language if any. */
  | { kind: 'apply'; global?: Global; language?: number; notices: Record<string, unknown> };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isCount = (v: unknown): v is number | string => isNumber(v) || typeof v === 'string';

/** Same value, also for lists and records, so an unchanged `olready` does not count as a change. */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The live counters of a status answer, as the member record keeps them. */
export type Counters = Pick<Global, 'dialog' | 'dialogCount' | 'olready'>;

/**
 * Copies the counters of `answer` that differ into `global` (a copy the caller owns), each only
 * when it has its kind; returns whether any did.
 */
export function copyCounters(answer: Record<string, unknown>, global: Global): boolean {
  let changed = false;
  if (isNumber(answer.dialog) && answer.dialog !== global.dialog) {
    global.dialog = answer.dialog;
    changed = true;
  }
  if (isCount(answer.dialogCount) && answer.dialogCount !== global.dialogCount) {
    global.dialogCount = answer.dialogCount as number;
    changed = true;
  }
  if (answer.olready !== undefined && !same(answer.olready, global.olready)) {
    global.olready = answer.olready;
    changed = true;
  }
  return changed;
}

/**
 * Counters as another copy of the app passed them on: a record with at least one counter, each
 * of its kind (as a status answer's must be); undefined for anything else.
 */
export function readCounters(value: unknown): Counters | undefined {
  if (!isRecord(value)) return undefined;
  const { dialog, dialogCount, olready } = value;
  if (dialog !== undefined && !isNumber(dialog)) return undefined;
  if (dialogCount !== undefined && !isCount(dialogCount)) return undefined;
  if (dialog === undefined && dialogCount === undefined && olready === undefined) return undefined;
  return { dialog, dialogCount: dialogCount as number | undefined, olready };
}

/**
 * Reads one status answer against the member's current `global` (and the scene shown, for the
 * verification). Pure: the status channel applies the outcome.
 */
export function readStatusAnswer(text: string, current: Global, scene: string | undefined): StatusOutcome {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { kind: 'ignore', why: 'status answer is not JSON' };
  }
  if (!isRecord(answer)) return { kind: 'ignore', why: 'status answer is not an object' };
  if (answer.error === INCORRECT_TOKEN) return { kind: 'refused' };
  if (answer.error === EXPIRED_TOKEN) return { kind: 'refresh' };
  if (answer.status === 'banned') return { kind: 'refused' };
  if (answer.status === 'verify' && scene === 'signUpPart') return { kind: 'verified' };

  const global = { ...current };
  let changed = false;
  let language: number | undefined;
  if (isNumber(answer.ln) && answer.ln !== global.language_id) {
    global.language_id = answer.ln;
    global.language_str = languageStr(answer.ln);
    language = answer.ln;
    changed = true;
  }
  if (copyCounters(answer, global)) changed = true;
  if (typeof answer.status === 'string' && answer.status !== global.status) {
    global.status = answer.status;
    changed = true;
  }
  const { invites, reInvites, messages } = answer;
  return {
    kind: 'apply',
    global: changed ? global : undefined,
    language,
    notices: { invites, reInvites, messages },
  };
}
