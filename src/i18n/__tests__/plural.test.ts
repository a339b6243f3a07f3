/*
 * Checks the path from a count to its text: first the form a language gives a number, then the
 * section text filled for that form, and last the rule used when the engine offers none.
 */
import { formatCount, pluralForm } from '../plural';

const UNREAD = { unread_one: '{count} non lu', unread_other: '{count} non lus' };

describe('plural forms', () => {
  test.each([
    ['fr-FR', 0, 'one'],
    ['fr-FR', 1, 'one'],
    ['fr-FR', 2, 'other'],
    ['de-DE', 0, 'other'],
    ['de-DE', 1, 'one'],
    ['en-GB', 1, 'one'],
    ['en-GB', 21, 'other'],
  ] as const)('%s counts %p as %p', (language, count, form) => {
    expect(pluralForm(language, count)).toBe(form);
  });

  // The count alone picks the form and a `count` among the values only replaces what is shown: 150
  // takes "other", then "99+" fills the place.
  test.each([
    [1, {}, '1 non lu'],
    [2, {}, '2 non lus'],
    [150, { count: '99+' }, '99+ non lus'],
  ])('%p is told in its form, with the count as shown', (count, values, told) => {
    expect(formatCount(UNREAD, 'unread', 'fr-FR', count, values)).toBe(told);
  });

  test('a form the section does not list falls back to the other form', () => {
    // French counts millions as "many".
    expect(formatCount(UNREAD, 'unread', 'fr-FR', 1_000_000)).toBe('1000000 non lus');
  });

  test('without the engine rules the three languages still tell one from many', () => {
    // `pluralForm` looks for the engine's rules on each call, before its cache, so removing them
    // here takes effect even after earlier tests have filled it.
    const saved = Intl.PluralRules;
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true });
    try {
      expect([pluralForm('fr-FR', 1), pluralForm('fr-FR', 0), pluralForm('en-GB', 0)]).toEqual([
        'one',
        'one',
        'other',
      ]);
      expect(pluralForm('de-DE', 2)).toBe('other');
    } finally {
      Object.defineProperty(Intl, 'PluralRules', { value: saved, configurable: true });
    }
  });
});
