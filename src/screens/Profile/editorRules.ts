import type { PersonSlot } from '../../util/memberTypes';

/**
 * The e-mail rule of the editor: somewhere in the text an at sign with at least one character
 * before it, then at least one character, a dot and at least two more. Line breaks are not
 * characters.
 */
export function validation(email: string): boolean {
  return /.@.+\..{2}/.test(email);
}

export interface EditorData {
  username: string;
  city: number | undefined;
  password: string;
  second: PersonSlot;
  bday_1: Date | null;
  bday_2: Date | null;
  moreabout: string | undefined;
  email: string;
}

export type EditorProblem =
  'usernameerror' | 'locempty' | 'pcerror' | 'empage' | 'haveDescription' | 'emvalid';

/** The first rule a save breaks, in the fixed order of the checks, or null. */
export function editorProblem(d: EditorData): EditorProblem | null {
  // The name is sent trimmed, so a name of blanks is as empty as no name.
  if (d.username.trim() === '') return 'usernameerror';
  if (!d.city) return 'locempty';
  if (d.password !== '' && d.password.length < 6) return 'pcerror';
  if (!d.bday_1) return 'empage';
  if (d.second !== '' && !d.bday_2) return 'empage';
  if (typeof d.moreabout === 'string' && d.moreabout.trim() === '') return 'haveDescription';
  if (!validation(d.email)) return 'emvalid';
  return null;
}

/** The message after a save, from the answer's personal part. */
export function outcomeKey(
  personal: Record<string, unknown> | null | undefined,
): 'updandnewmail' | 'updandnewmailfail' | 'towrf' | 'updated' {
  const p = personal ?? {};
  if (p.newemail && !p.exist) return 'updandnewmail';
  if (p.exist) return 'updandnewmailfail';
  if (p.toGoToVerify === true) return 'towrf';
  return 'updated';
}
