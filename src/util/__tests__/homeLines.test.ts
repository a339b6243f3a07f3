/*
 * Feeds single strings to textLines and compares the whole array of lines, so a lost empty line,
 * an extra cut or a changed blank fails its row.
 */
import { textLines } from '../homeLines';

// Tags turn into breaks before breaks are counted: a closing and an opening tag side by side make
// two, which shrink to one. Three "\r\n" in a row count as three breaks and leave one empty line.
test.each([
  ['a self-closing br between two words', 'one<br/>two', ['one', 'two']],
  ['a br with blanks and a slash', 'one< br />two', ['one', 'two']],
  ['a paragraph between two words', 'one <p>two</p> three', ['one ', 'two', ' three']],
  ['five line breaks give one empty line', 'one\n\n\n\n\ntwo', ['one', '', 'two']],
  ['two line breaks give one', 'one\n\ntwo', ['one', 'two']],
  ['two tags in a row give one break', 'one</p><p>two', ['one', 'two']],
  ['a slash in the text stays', 'either/or', ['either/or']],
  ['runs of blanks shrink to one', 'a    b  c', ['a b c']],
  ['a lone "<" without a closing ">" stays', 'a < b', ['a < b']],
  ['"<>" is no tag', 'a<>b', ['a<>b']],
  [
    '"\\r\\n" is one line break',
    'one\r\ntwo\r\n\r\nthree\r\n\r\n\r\nfour',
    ['one', 'two', 'three', '', 'four'],
  ],
  ['a long text of "<" and blanks stays one line', '< '.repeat(40_000), ['< '.repeat(40_000)]],
  ['no text', undefined, []],
])('%s', (_name, text, lines) => {
  expect(textLines(text)).toEqual(lines);
});
