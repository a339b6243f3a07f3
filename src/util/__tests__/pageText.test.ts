/*
 * Follows page text through its two stages. First a raw body is cut into cleaned lines, with bold
 * markers left in; then viewLine turns one line into something to show: empty, bold and plain
 * runs, or pieces that mix text with links and mail addresses. The list of link words is passed in
 * with each call, so the same line can come out differently from page to page. The "why" body is
 * prepared apart and comes back as runs straight away.
 */
import { mailTo, prepareBody, prepareWhyBody, viewLine } from '../pageText';

describe('preparing a body', () => {
  // Tags go before blanks collapse: "a <b c > d" first leaves two blanks between the letters,
  // which then shrink to one. Bold markers stay because viewLine still needs them.
  test.each([
    ['a line-break tag cuts the line', 'one<br>two', ['one', 'two']],
    ['line-break tags in every spelling', 'a<BR/>b< br >c<br />d', ['a', 'b', 'c', 'd']],
    [
      'opening and closing paragraph tags both break',
      'first<p>second</p>third< / P >',
      ['first', 'second', 'third', ''],
    ],
    ['other tags go, bold markers stay', '<em>x</em> <STRONG>y</STRONG>', ['x <STRONG>y</STRONG>']],
    ['a lone "<" up to a later ">" on the line goes like a tag', 'a <b c > d', ['a d']],
    ['a "<" without a ">" on its line stays', 'a < b\nc > d', ['a < b', 'c > d']],
    ['a long body of "<" and blanks stays one line', '< '.repeat(40_000), ['< '.repeat(40_000)]],
    ['runs of blanks collapse', 'a    b', ['a b']],
    ['carriage returns break lines, runs of breaks become one', 'a\r\r\nb\n\n\nc', ['a', 'b', 'c']],
    ['a tab becomes a hyphen and a blank', '\tphotos', ['- photos']],
    ['entities are decoded', 'caf&eacute; &euro; 2&times;3 &amp; more', ['café € 2×3 & more']],
    ['"\\r\\n" is one line break', 'a\r\nb\r\n\r\nc', ['a', 'b', 'c']],
  ])('%s', (_, content, lines) => {
    expect(prepareBody(content)).toEqual(lines);
    // None of these rows puts an entity next to a blank, so the moment of decoding must make no
    // difference.
    expect(prepareBody(content, { decodeEarly: true })).toEqual(lines);
  });

  // Each "&nbsp;" turns into a blank. Decoded early, the two are there when blanks collapse and
  // become one; decoded late, they arrive after that step and both stay.
  test('entities decoded before the blanks collapse (FAQ) or after (other pages)', () => {
    expect(prepareBody('a&nbsp;&nbsp;b', { decodeEarly: true })).toEqual(['a b']);
    expect(prepareBody('a&nbsp;&nbsp;b')).toEqual(['a  b']);
  });

  test('the "why" body drops line-break tags without breaking and keeps blanks', () => {
    // The line-break tag vanishes and joins "one" and "two", while "\r\n" still cuts. The empty
    // last run comes from the closing bold tag, since each tag starts a new run.
    expect(prepareWhyBody('one<br>two\r\nthree  <strong>four</strong>')).toEqual([
      [{ val: 'onetwo', strong: '0' }],
      [
        { val: 'three  ', strong: '0' },
        { val: 'four', strong: '1' },
        { val: '', strong: '0' },
      ],
    ]);
  });
});

describe('showing a line', () => {
  // The two lists differ in "FAQ", which is a link word in ABOUT but not in TERMS.
  const TERMS = ['ABOUT', 'T+C'] as const;
  const ABOUT = ['FAQ', 'T+C', 'AGB', 'CGV'] as const;

  test('a link word between words is a link with plain text either side', () => {
    expect(viewLine('read the T+C first', TERMS)).toEqual({
      kind: 'pieces',
      pieces: [
        { kind: 'text', text: 'read the ', strong: false },
        { kind: 'link', text: 'T+C', strong: false },
        { kind: 'text', text: ' first', strong: false },
      ],
    });
  });

  // A word or address that fills its whole line gets no link, and the match is case-sensitive. The
  // result is then of kind runs, where strong is "0" or "1", not a boolean as in pieces.
  test.each([
    ['alone on its line', 'T+C', TERMS, [{ val: 'T+C', strong: '0' }]],
    ['in lower case', 'read the t+c', TERMS, [{ val: 'read the t+c', strong: '0' }]],
    ['an address alone', 'a@b.de', TERMS, [{ val: 'a@b.de', strong: '0' }]],
  ])('a link word or address %s is plain text', (_, line, words, runs) => {
    expect(viewLine(line, words)).toEqual({ kind: 'runs', runs });
  });

  // No word boundary is asked for: "FAQs" is longer than the link word, so it does not count as
  // alone, and the "s" is left over as text.
  test('a link word inside a longer word is still cut out', () => {
    expect(viewLine('FAQs', ABOUT)).toEqual({
      kind: 'pieces',
      pieces: [
        { kind: 'link', text: 'FAQ', strong: false },
        { kind: 'text', text: 's', strong: false },
      ],
    });
  });

  test.each([
    ['write to help@kovra.test.', 'write to ', 'help@kovra.test', '.'],
    ['mail first.last+tag@kovra.test today', 'mail ', 'first.last+tag@kovra.test', ' today'],
    ['(info@my-site.com)', '(', 'info@my-site.com', ')'],
  ])(
    'in %p the whole address is the mail link, without the sentence stop',
    (line, before, address, after) => {
      expect(viewLine(line, TERMS)).toEqual({
        kind: 'pieces',
        pieces: [
          { kind: 'text', text: before, strong: false },
          { kind: 'mail', text: address, strong: false },
          { kind: 'text', text: after, strong: false },
        ],
      });
      expect(mailTo(address)).toBe(`mailto:${address}`);
    },
  );

  // Without a link the empty run before the first marker is kept. With links, empty runs yield no
  // piece, and a link takes the weight of the run it stands in, so "T+C" inside the second bold
  // part is strong.
  test('bold markers show as bold in every line, with or without links', () => {
    expect(viewLine('<strong>Who</strong> are we', TERMS)).toEqual({
      kind: 'runs',
      runs: [
        { val: '', strong: '0' },
        { val: 'Who', strong: '1' },
        { val: ' are we', strong: '0' },
      ],
    });
    expect(viewLine('<strong>Who</strong> ABOUT <strong>see T+C</strong>', TERMS)).toEqual({
      kind: 'pieces',
      pieces: [
        { kind: 'text', text: 'Who', strong: true },
        { kind: 'text', text: ' ', strong: false },
        { kind: 'link', text: 'ABOUT', strong: false },
        { kind: 'text', text: ' ', strong: false },
        { kind: 'text', text: 'see ', strong: true },
        { kind: 'link', text: 'T+C', strong: true },
      ],
    });
  });

  test('an empty line is an empty text', () => {
    expect(viewLine('', TERMS)).toEqual({ kind: 'empty' });
  });
});
