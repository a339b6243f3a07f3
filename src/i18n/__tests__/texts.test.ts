/*
 * Checks how places in a text are filled, and holds the built-in texts of the three languages to
 * common rules. The table checks walk every section in `BUILT_IN`, so a section added there is
 * covered without a change here. English serves as the reference for keys and places. The calls at
 * the end are checked by types rather than by expectations.
 */
import { BUILT_IN, asLanguage, format, section } from '..';

const LANGUAGES = ['en-GB', 'de-DE', 'fr-FR'] as const;
/**
 * Sorted, because a translation may name its places in another order. Repeats are kept, so a place
 * used twice in English must stand twice in the others.
 */
const placesOf = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('format fills places with values taken literally', () => {
  // Patterns such as `$&` would be expanded in a replacement string. The text is also scanned only
  // once: with the name "{count}" and a count of 3, "{name}: {count}" gives "{count}: 3".
  test.each([
    ['a name with $ and an apostrophe', 'Profile of {name}', { name: "Ann$'s" }, "Profile of Ann$'s"],
    ['a name with $ and a backtick', 'Profile of {name}', { name: 'Jo$`e' }, 'Profile of Jo$`e'],
    ['a name with $&', 'Chat with {name}, today', { name: 'A$&B' }, 'Chat with A$&B, today'],
    ['a name of $$ and $1', 'Profil von {name}', { name: '$$ $1' }, 'Profil von $$ $1'],
    ['a value holding another place', '{name}: {count}', { name: '{count}', count: 3 }, '{count}: 3'],
    ['one place twice, and a number', '{n} of {n}', { n: 2 }, '2 of 2'],
    ['an empty value', 'Chat with {name}', { name: null }, 'Chat with '],
    [
      'a place the values do not name',
      'See {%link_about%} or {other}',
      { name: 'x' },
      'See {%link_about%} or ',
    ],
  ])('%s', (_, text, values, expected) => {
    expect(format(text, values)).toBe(expected);
  });
});

describe('the built-in texts', () => {
  test('every section has the same keys in all three languages, none empty, with the same places', () => {
    for (const [name, table] of Object.entries(BUILT_IN)) {
      const english = table['en-GB'] as Record<string, string>;
      for (const language of LANGUAGES) {
        const texts = table[language] as Record<string, string>;
        // Section and language stand on both sides so that a failed comparison shows where it
        // happened.
        expect([name, language, Object.keys(texts).sort()]).toEqual([
          name,
          language,
          Object.keys(english).sort(),
        ]);
        for (const [key, text] of Object.entries(texts)) {
          expect([name, language, key, text.trim() !== '']).toEqual([name, language, key, true]);
          expect([name, language, key, placesOf(text)]).toEqual([
            name,
            language,
            key,
            placesOf(english[key]),
          ]);
        }
      }
    }
  });

  test('a text with a count comes in plural forms, each with its "other" form', () => {
    const unformed = Object.entries(BUILT_IN).flatMap(([name, table]) => {
      const texts = table['en-GB'] as Record<string, string>;
      return Object.entries(texts)
        .filter(([key, text]) => {
          // The form is cut off at the last underscore: `unread_one` gives `unread`, so
          // `unread_other` must exist. A key with a count but no form ending is listed too.
          // Reading English is enough, since the test above holds the other languages to the same
          // keys and places.
          const form = /^(.*)_(zero|one|two|few|many|other)$/.exec(key);
          return text.includes('{count}') && !(form && `${form[1]}_other` in texts);
        })
        .map(([key]) => `${name}.${key}`);
    });
    expect(unformed).toEqual([]);
  });

  test('the French texts address the member as "vous", as the service\'s own texts do', () => {
    // Word edges by letter, so that the "tes" of "êtes" is not taken for a word.
    const informal = /(?<!\p{L})((tu|te|toi|ton|ta|tes|réessaie)(?!\p{L})|t')/iu;
    const found = Object.entries(BUILT_IN).flatMap(([name, table]) =>
      Object.entries(table['fr-FR'] as Record<string, string>)
        .filter(([, text]) => informal.test(text))
        .map(([key, text]) => `${name}.${key}: ${text}`),
    );
    expect(found).toEqual([]);
  });

  test.each([
    ['de-DE', 'de-DE'],
    ['fr-FR', 'fr-FR'],
    ['en-GB', 'en-GB'],
    ['it-IT', 'en-GB'],
    [undefined, 'en-GB'],
  ])('the language text %p reads as %p', (text, language) => {
    expect(asLanguage(text)).toBe(language);
  });
});

// A section's keys are checked by the compiler: these lines do not compile without their marks.
section({
  'en-GB': { a: 'A', b: 'B' },
  // @ts-expect-error a text missing in German
  'de-DE': { a: 'A' },
  'fr-FR': { a: 'A', b: 'B' },
});
// The mark works both ways: if `section` came to accept the extra key, the unused mark would
// itself be a type error.
section({
  'en-GB': { a: 'A' },
  'de-DE': { a: 'A' },
  // @ts-expect-error a text only French has
  'fr-FR': { a: 'A', c: 'C' },
});
