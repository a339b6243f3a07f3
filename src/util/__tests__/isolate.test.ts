/*
 * Checks that a member's name put into a sentence can neither reorder the text around it nor act
 * as a replacement pattern. The table goes through fillIsolated; the last case calls isolate
 * directly.
 */
import { fillIsolated, isolate } from '../isolate';

describe('names in composed texts', () => {
  test.each([
    ['plain names stay as they are', 'Profile of {name}', 'Ben', 'Profile of Ben'],
    ['a dollar sign is taken literally', 'Profile of {name}', "a$'b$`c$&", "Profile of a$'b$`c$&"],
    [
      'a right-to-left override is isolated',
      'Profile of {name}',
      'ab\u202ecd',
      'Profile of \u2068ab\u202ecd\u2069',
    ],
    ['right-to-left letters are isolated', '{name} likes you', 'שלום', '\u2068שלום\u2069 likes you'],
    [
      'a stray pop cannot end the isolate early',
      '{name} likes you',
      '\u202ex\u2069y',
      '\u2068\u202exy\u2069 likes you',
    ],
    ['an unknown place is left empty', '{name} {other}', 'Ben', 'Ben '],
  ])('%s', (_case, text, name, expected) => {
    expect(fillIsolated(text, { name })).toBe(expected);
  });

  // The inner U+2067 raises the open count to 1 and its pop brings it back to 0, so that pop is
  // kept; a pop met at count 0 would be dropped.
  test('balanced isolates inside a name are kept', () => {
    expect(isolate('a\u2067b\u2069c')).toBe('\u2068a\u2067b\u2069c\u2069');
  });
});
