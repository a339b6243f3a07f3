import { BadDataError } from '../api/errors';
import type { UpdateAnswer } from '../api/types';
import { isRecord, languageStr, type UserPersonal, type UserRecord } from './userRecord';

export interface FormPart {
  type: string;
  bday_1: Date | null;
  bday_2: Date | null;
}

/** The token of an update answer; an answer without one is an answer the app cannot use. */
export function updateToken(answer: UpdateAnswer | null | undefined): string {
  const token = answer?.global?.access_token;
  if (typeof token !== 'string' || token === '') {
    throw new BadDataError('user/update', 'update error: accessToken is empty');
  }
  return token;
}

/**
 * The record after a `user/update` answer: the token, id and language and the profile texts from
 * the answer, the type and birthdays from the form, then the screen's own fields. Pure; the
 * caller stores the token and the record.
 */
export function takeUpdateAnswer(
  record: UserRecord,
  answer: UpdateAnswer,
  form: FormPart,
  own: Partial<UserPersonal> = {},
): UserRecord {
  const access_token = updateToken(answer);
  const g = isRecord(answer.global) ? answer.global : {};
  const p = isRecord(answer.personal) ? answer.personal : {};
  const language_id = typeof g.language_id === 'number' ? g.language_id : record.global.language_id;
  const global = {
    ...record.global,
    access_token,
    id: typeof g.id === 'number' ? g.id : record.global.id,
    language_id,
    language_str: languageStr(language_id),
  };
  const kept = (key: 'email' | 'moreabout' | 'tagline' | 'username') =>
    typeof p[key] === 'string' ? (p[key] as string) : record.personal?.[key];
  const personal: UserPersonal = {
    ...record.personal,
    email: kept('email'),
    // Whether the new address is taken and whether verification starts belong to this answer alone.
    exist: p.exist,
    moreabout: kept('moreabout'),
    tagline: kept('tagline'),
    toGoToVerify: typeof p.toGoToVerify === 'boolean' ? p.toGoToVerify : undefined,
    username: kept('username'),
    relation_status: form.type,
    bday_1: form.bday_1,
    bday_2: form.bday_2,
    ...own,
  };
  return { global, personal };
}
