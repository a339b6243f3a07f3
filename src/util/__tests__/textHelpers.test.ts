import { isTrueLike } from '../answers';
import { findStrong } from '../findStrong';
import { htmlentitiesDecode, symbols } from '../htmlentities';
import { needRedirect } from '../needRedirect';

describe('needRedirect', () => {
  test.each([
    ['unverify', 'chats', true],
    ['unverify', 'profile', true],
    ['not_complete', 'chat', true],
    ['not_complete', 'detail', true],
    ['unverify', 'home', false],
    ['unverify', 'signUpPart', false],
    ['verify', 'chat', false],
    ['banned', 'profile', false],
    ['new_email_not_confirmed', 'chats', false],
    [undefined, 'chats', false],
    [null, 'profile', false],
    ['Unverify', 'chats', false],
  ])('status %p, target %p → %p', (status, target, expected) => {
    expect(needRedirect(status, target)).toBe(expected);
  });
});

describe('findStrong', () => {
  const plain = (val: string) => ({ val, strong: '0' });
  const bold = (val: string) => ({ val, strong: '1' });

  test.each([
    ['no tags', 'just text', [plain('just text')]],
    ['one bold word', 'Read <strong>this</strong> now', [plain('Read '), bold('this'), plain(' now')]],
    ['bold at both ends', '<strong>all</strong>', [plain(''), bold('all'), plain('')]],
    ['tags in any case', 'a <STRONG>b</Strong> c', [plain('a '), bold('b'), plain(' c')]],
    [
      'two bold parts keep the text between them plain',
      '<strong>A</strong> and <strong>B</strong>.',
      [plain(''), bold('A'), plain(' and '), bold('B'), plain('.')],
    ],
    ['the plain word strong survives', 'a strong coffee', [plain('a strong coffee')]],
    ['slashes and ">" survive', 'and/or 3 > 2 </b>', [plain('and/or 3 > 2 </b>')]],
    [
      'other characters inside a bold run survive',
      '<strong>1/2 > 1/3</strong>',
      [plain(''), bold('1/2 > 1/3'), plain('')],
    ],
    [
      'a tag with attributes is not a tag',
      '<strong class="x">a</strong>',
      [plain('<strong class="x">a'), plain('')],
    ],
    ['the empty text', '', [plain('')]],
  ])('%s', (_, text, runs) => {
    expect(findStrong(text)).toEqual(runs);
  });
});

describe('htmlentitiesDecode', () => {
  test.each([
    ['named entities', 'Caf&eacute; cr&egrave;me &euro;5', 'Café crème €5'],
    ['capitals differ from small letters', '&Eacute;&eacute;&AElig;&aelig;', 'ÉéÆæ'],
    ['decimal references', 'It&#39;s &#268;esk&#253; &#8470;1', "It's Česk&#253; №1"],
    ['every occurrence', '&quot;a&quot; &quot;b&quot;', '"a" "b"'],
    ['the service\u2019s &uml; is ö', 'sch&uml;n', 'schön'],
    ['the service\u2019s &nbsp; is a plain space', 'a&nbsp;b', 'a b'],
    [
      'entities outside the table stay',
      '&amp; &lt;b&gt; &#039; &#9999; &foo;',
      '&amp; &lt;b&gt; &#039; &#9999; &foo;',
    ],
    ['a lone ampersand stays', 'Tom & Jerry;', 'Tom & Jerry;'],
    ['the empty text', '', ''],
  ])('%s', (_, text, expected) => {
    expect(htmlentitiesDecode(text)).toBe(expected);
  });

  test.each([[42], [null], [undefined], [{}]])('%p gives the empty text', (value) => {
    expect(htmlentitiesDecode(value)).toBe('');
  });

  test('the table has 90 named entities and 98 decimal references', () => {
    const keys = Object.keys(symbols);
    expect(keys).toHaveLength(188);
    expect(keys.filter((k) => k.startsWith('&#'))).toHaveLength(98);
    expect(keys.every((k) => /^&(#\d+|[A-Za-z]+);$/.test(k))).toBe(true);
  });

  test('decimal references map to their code points and named ones follow HTML, but for the two noted', () => {
    for (const [entity, char] of Object.entries(symbols)) {
      const decimal = /^&#(\d+);$/.exec(entity);
      if (decimal) expect(char.codePointAt(0)).toBe(Number(decimal[1]));
    }
    expect(
      Object.fromEntries(
        ['&uml;', '&nbsp;', '&ouml;', '&szlig;', '&rsquo;', '&permil;', '&OElig;'].map((e) => [
          e,
          symbols[e],
        ]),
      ),
    ).toEqual({
      '&uml;': 'ö',
      '&nbsp;': ' ',
      '&ouml;': 'ö',
      '&szlig;': 'ß',
      '&rsquo;': '\u2019',
      '&permil;': '‰',
      '&OElig;': 'Œ',
    });
  });
});

describe('isTrueLike', () => {
  test.each([
    [false, false],
    [null, false],
    [undefined, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['0', true],
    [{}, true],
    [[], true],
  ])('%p → %p', (answer, expected) => {
    expect(isTrueLike(answer)).toBe(expected);
  });
});
