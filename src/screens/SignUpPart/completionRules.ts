import type { PersonSlot } from '../../util/memberTypes';

export interface CompletionData {
  username: string;
  photos: readonly string[];
  type: string;
  second: PersonSlot;
  bday_1: Date | null;
  bday_2: Date | null;
  city: number | undefined;
  moreabout: string | undefined;
}

/**
 * The first rule a profile sent for verification breaks, as the text key of its message, or null.
 * The order is fixed: the member sees one message at a time, the first that applies.
 */
export function completionProblem(
  d: CompletionData,
): 'usernameerror' | 'pickemp' | 'whoerr' | 'empage' | 'locempty' | 'description' | null {
  if (d.username === '') return 'usernameerror';
  if (d.photos.length === 0) return 'pickemp';
  if (d.type === 'not_set') return 'whoerr';
  if (!d.bday_1) return 'empage';
  if (d.second !== '' && !d.bday_2) return 'empage';
  if (!d.city) return 'locempty';
  // An absent description passes; one of blanks does not.
  if (typeof d.moreabout === 'string' && d.moreabout.trim() === '') return 'description';
  return null;
}

export type CompletionStatus = 'unverify' | 'not_complete' | 'other';

export function statusKind(status: unknown): CompletionStatus {
  return status === 'unverify' || status === 'not_complete' ? status : 'other';
}
