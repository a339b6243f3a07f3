/*
 * Checks three lookups that must stay quiet on odd input: the persons behind a member type, the
 * first list element with a given field value, and the equality of two ids. The field search
 * compares strictly, while sameId compares as numbers, so "7" and 7 differ in the first and agree
 * in the second.
 */
import { findObjectByKey, sameId } from '../findObjectByKey';
import { MEMBER_TYPES, personsOf } from '../memberTypes';

describe('persons of a member type', () => {
  // The "toString" row guards against a plain property lookup finding a member inherited from
  // Object.prototype.
  test.each([
    ['women', 'her', ''],
    ['men', 'him', ''],
    ['couple', 'him', 'her'],
    ['lesbian', 'her', 'her'],
    ['gay', 'him', 'him'],
    ['not_set', '', ''],
    ['robot', '', ''],
    [undefined, '', ''],
    ['toString', '', ''],
  ])('%p gives %p and %p', (type, first, second) => {
    expect(personsOf(type)).toEqual({ first, second });
  });

  test('the three two-person types share the couple label', () => {
    expect([MEMBER_TYPES.couple, MEMBER_TYPES.lesbian, MEMBER_TYPES.gay].map((t) => t.labelKey)).toEqual([
      'couple',
      'couple',
      'couple',
    ]);
  });
});

describe('findObjectByKey', () => {
  // Two elements share id 2, so the test can tell the first match from a later one.
  const list = [
    { id: 1, name: 'one' },
    { id: 2, name: 'two' },
    { id: 2, name: 'second two' },
  ];

  test('finds the first element whose field equals the value', () => {
    expect(findObjectByKey(list, 'id', 2)?.name).toBe('two');
  });

  test.each([['2'], [3], [null], [undefined]])('%p matches nothing: the comparison is strict', (value) => {
    expect(findObjectByKey(list, 'id', value)).toBeUndefined();
  });

  test('a list that is not a list, or holds junk, finds nothing and does not throw', () => {
    expect(findObjectByKey(undefined, 'id', 1)).toBeUndefined();
    expect(findObjectByKey([null, 5, { id: 1 }] as unknown as object[], 'id', 1)).toEqual({ id: 1 });
  });
});

describe('ids from different answers', () => {
  // An empty text must not equal 0 although Number('') is 0: idNumber wants at least one digit.
  // "07" passes that check and becomes 7.
  test.each([
    [7, 7, true],
    [7, '7', true],
    [' 7', 7, true],
    ['07', 7, true],
    [7, 8, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    [null, null, false],
    ['7a', 7, false],
    [NaN, NaN, false],
  ])('sameId(%p, %p) is %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
