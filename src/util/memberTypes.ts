/** The member types and the persons each one stands for. */

export type MemberType = 'women' | 'men' | 'couple' | 'lesbian' | 'gay';
/** A freshly created account has no type yet; no button produces this value. */
export type TypeValue = MemberType | 'not_set';
export type Person = 'him' | 'her';
/** A person, or empty text when the type has none in that place. */
export type PersonSlot = Person | '';

export interface TypeInfo {
  first: Person;
  second: PersonSlot;
  /** Key of the button label in the screen's text section; the three two-person types share one. */
  labelKey: 'women' | 'men' | 'couple';
}

export const MEMBER_TYPES: Record<MemberType, TypeInfo> = {
  women: { first: 'her', second: '', labelKey: 'women' },
  men: { first: 'him', second: '', labelKey: 'men' },
  couple: { first: 'him', second: 'her', labelKey: 'couple' },
  lesbian: { first: 'her', second: 'her', labelKey: 'couple' },
  gay: { first: 'him', second: 'him', labelKey: 'couple' },
};

/** The buttons in the order they are drawn: one-person types in the first row, the others in the second. */
export const SINGLE_TYPES: readonly MemberType[] = ['women', 'men'];
export const PAIR_TYPES: readonly MemberType[] = ['couple', 'lesbian', 'gay'];

export function isMemberType(value: unknown): value is MemberType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(MEMBER_TYPES, value);
}

/**
 * The persons of a type, first and second. "not_set" and any value outside the table give none,
 * so a form offers no enabled birthday field for them.
 */
export function personsOf(type: unknown): { first: PersonSlot; second: PersonSlot } {
  if (!isMemberType(type)) return { first: '', second: '' };
  const { first, second } = MEMBER_TYPES[type];
  return { first, second };
}
