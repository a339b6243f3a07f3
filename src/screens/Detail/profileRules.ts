import type { MemberProfile } from '../../api/types';
import { sameId } from '../../util/findObjectByKey';

export type DialogBlock = 'like' | 'remind' | 'chat' | 'retry' | 'declinedMine' | 'declinedTheirs' | null;

/**
 * What the dialog block offers for the dialog state between visitor and member; the first rule
 * that matches decides. Ids come as numbers from one answer and as texts from another, so they
 * are compared as numbers.
 */
export function dialogBlock(
  profile: Pick<MemberProfile, 'id' | 'is_dialog' | 'from_id'>,
  visitorId: unknown,
): DialogBlock {
  const state = profile.is_dialog;
  if (state === false || (state === 'request' && sameId(profile.id, profile.from_id))) return 'like';
  if (state === 'request') return 'remind';
  if (state === 'accept') return 'chat';
  if (state === 'retry') return 'retry';
  if (state === 'rejected') return sameId(profile.from_id, visitorId) ? 'declinedMine' : 'declinedTheirs';
  return null;
}

type Label = 'him' | 'her' | '';

/** The persons of a member type as the age line names them; an unknown type is one unnamed person. */
const PERSONS: Record<string, [Label] | [Label, Label]> = {
  men: ['him'],
  women: ['her'],
  couple: ['him', 'her'],
  gay: ['him', 'him'],
  lesbian: ['her', 'her'],
};

export function personsOf(type: unknown): [Label] | [Label, Label] {
  return (
    (typeof type === 'string' && Object.prototype.hasOwnProperty.call(PERSONS, type) && PERSONS[type]) || ['']
  );
}

/** "age:", a line break, then "label, value" for each person, joined by a slash. */
export function ageLine(
  profile: Pick<MemberProfile, 'relation_status' | 'bday_1' | 'bday_2'>,
  texts: Record<string, string>,
) {
  const persons = personsOf(profile.relation_status);
  const values = [profile.bday_1, profile.bday_2];
  const parts = persons.map((p, i) => `${p ? (texts[p] ?? '') : ''}, ${values[i] ?? ''}`);
  return `${texts.age ?? ''}:\n${parts.join('/')}`;
}
