/*
 * Pins four small helpers that work independently: the redirect rule for a member's status, the
 * cutting of bold runs, the decoding of entities and the yes-or-no reading of answers. The tables
 * lean towards input that almost matches, such as a status in another case, a tag with attributes
 * or an entity without its semicolon, because there a looser rule would change what members see.
 */
import { isTrueLike } from '../answers';
import { findStrong } from '../findStrong';
import { htmlentitiesDecode, symbols } from '../htmlentities';
import { needRedirect } from '../needRedirect';

describe('needRedirect', () => {
  // Both sides have to match: a listed status with the target "home" gives false, and so does a
  // listed target with the status "verify". The last row shows that case counts.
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
  // Both helpers build runs in the shape findStrong returns, where strong is a text, not a
  // boolean.
  const plain = (val: string) => ({ val, strong: '0' });
  const bold = (val: string) => ({ val, strong: '1' });

  // The number of runs is the number of recognised tags plus one, which is why bold at both ends
  // gives an empty run on either side. With attributes the opening tag is not recognised, so just
  // the closing one cuts: two runs, both plain.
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
  // The service's own two entities are replaced before the general decoding. In "&amp;nbsp;" no
  // ampersand stands directly before "nbsp", so that first step passes it by and the result is
  // still an entity. Numbers 128 to 159 follow the HTML standard's replacement table, and zero,
  // surrogates and numbers past U+10FFFF give U+FFFD.
  test.each([
    ['named entities', 'Caf&eacute; cr&egrave;me &euro;5', 'Café crème €5'],
    ['capitals differ from small letters', '&Eacute;&eacute;&AElig;&aelig;', 'ÉéÆæ'],
    ['decimal and hexadecimal references', 'It&#39;s &#268;esk&#253; &#8470;1 &#x2014;', "It's Český №1 —"],
    ['every occurrence', '&quot;a&quot; &quot;b&quot;', '"a" "b"'],
    ['the service’s &uml; is ö', 'sch&uml;n', 'schön'],
    ['the service’s &nbsp; is a plain space', 'a&nbsp;b', 'a b'],
    ['entities that were left as typed', '2 &times; 3 &amp; &lt;b&gt; &hellip;', '2 × 3 & <b> …'],
    [
      'one pass: an escaped entity stays an entity',
      '&amp;lt;strong&amp;gt; &amp;nbsp;',
      '&lt;strong&gt; &nbsp;',
    ],
    [
      'a lone ampersand, a bare name or an unknown one stays',
      'Tom & Jerry; ?a=1&copy=2 &foo;',
      'Tom & Jerry; ?a=1&copy=2 &foo;',
    ],
    ['Greek, arrows and mathematical signs', '&alpha;&rarr;&infin; &le; &spades;', 'α→∞ ≤ ♠'],
    ['references past the first plane', '&#128578; &#x1F642;', '🙂 🙂'],
    ['C1 numbers read as browsers do', '&#150; &#x80; &#153;', '– € ™'],
    ['numbers that name no character', '&#0; &#xD800; &#1114112;', '\ufffd \ufffd \ufffd'],
    ['the empty text', '', ''],
  ])('%s', (_, text, expected) => {
    expect(htmlentitiesDecode(text)).toBe(expected);
  });

  // Values that are not text give the empty text, not their string form: 42 does not become "42".
  test.each([[42], [null], [undefined], [{}]])('%p gives the empty text', (value) => {
    expect(htmlentitiesDecode(value)).toBe('');
  });

  // Equality of the whole table means that a third entry would fail here too.
  test('the two entities in the service’s own sense are the ones the table names', () => {
    expect(symbols).toEqual({ '&uml;': 'ö', '&nbsp;': ' ' });
  });
});

describe('isTrueLike', () => {
  // The text "0" and an empty list count as yes, because the helper compares strictly with a few
  // values; only the first five rows say no.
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
