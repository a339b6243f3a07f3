/*
 * Checks the one-pass replaceTags against two regular expressions that serve as its reference.
 * Seeded random texts go through both and must come out equal; a short table then pins cases by
 * hand, among them a long run that must stay whole.
 */
import { replaceTags } from '../markup';

/** The two tag rules as plain expressions: right, but quadratic on a long run of "<". */
const SAME_LINE = /<(?!\/?strong>) *\/*[^>\r\n]+>/gi;
/**
 * Here the body may cross line breaks, unlike in SAME_LINE, and bold tags are not spared.
 */
const ANY_LINE = /<\s*\/*[^>]+>/g;
/**
 * Nine characters are just enough for the closing bold tag, the longer of the two.
 */
const keepBold = (t: string, at: number) => /^<\/?strong>/i.test(t.slice(at, at + 9));

/** A small seeded generator, so a failing text can be found again. */
function texts(count: number, seed = 7): string[] {
  const tokens = ['<', '>', '/', 'a', ' ', '\n', '\r', '<strong>', '</strong>', '<STRONG>', 'br'];
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state;
  };
  return Array.from({ length: count }, () =>
    Array.from({ length: next() % 14 }, () => tokens[next() % tokens.length]).join(''),
  );
}

describe('replacing tags in one pass', () => {
  test('gives what the tag expressions give, on many short texts', () => {
    for (const text of texts(5000)) {
      // The input sits beside the result so that a failure prints the text that caused it.
      expect([text, replaceTags(text, '', { sameLine: true, keep: keepBold })]).toEqual([
        text,
        text.replace(SAME_LINE, ''),
      ]);
      expect([text, replaceTags(text, '\n')]).toEqual([text, text.replace(ANY_LINE, '\n')]);
    }
  });

  test.each([
    ['a tag inside a "<" that closes later goes with it', 'a <b <c> d', 'a  d'],
    ['"<>" is no tag', 'a<>b', 'a<>b'],
    ['a "<" that does not close on its line stays', 'a < b\nc > d', 'a < b\nc > d'],
    ['a long run of "<" and blanks stays whole', '< '.repeat(1000), '< '.repeat(1000)],
  ])('%s', (_case, text, expected) => {
    expect(replaceTags(text, '', { sameLine: true })).toBe(expected);
  });
});
