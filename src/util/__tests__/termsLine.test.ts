/*
 * Covers the sentence beside the terms checkbox, the confirmation note and the way back from the
 * terms page. termsLine cuts its text into at most three parts at tags and line breaks, while
 * tagsToLineBreaks keeps the full text and swaps tags for breaks. isReturnFromTerms reads the
 * scene history, whose order depends on the platform.
 */
import { isReturnFromTerms, tagsToLineBreaks, termsLine } from '../termsLine';

describe('terms line', () => {
  // An opening and a closing link tag are two cuts, which is what puts "terms" in the middle part.
  // Missing parts come back as empty text, never undefined.
  test.each([
    [
      'lead-in, link tag around a word, tail',
      'I accept the <a href="x">terms</a> and the policy.',
      { lead: 'I accept the ', link: 'terms', tail: ' and the policy.' },
    ],
    [
      'line-break tags count as tags',
      'Read <br/>the terms<br>today',
      { lead: 'Read ', link: 'the terms', tail: 'today' },
    ],
    ['a text line break cuts too', 'Lead\nLink\nTail', { lead: 'Lead', link: 'Link', tail: 'Tail' }],
    ['pieces after the third are dropped', 'a<b>b<c>c<d>d', { lead: 'a', link: 'b', tail: 'c' }],
    ['no tag: the whole text leads', 'Plain text', { lead: 'Plain text', link: '', tail: '' }],
    ['a "<" without ">" on its line stays text', 'a < b\nc>d', { lead: 'a < b', link: 'c>d', tail: '' }],
    ['absent text', undefined, { lead: '', link: '', tail: '' }],
  ])('%s', (_, tac, expected) => {
    expect(termsLine(tac)).toEqual(expected);
  });

  test('the confirmation note has every tag replaced by a line break', () => {
    // Three tags give three breaks, so the stop after "inbox" lands on a line of its own; nothing
    // is trimmed or merged here.
    expect(tagsToLineBreaks('We send a mail.<br/>Check your <b>inbox</b>.')).toBe(
      'We send a mail.\nCheck your \ninbox\n.',
    );
    expect(tagsToLineBreaks(undefined)).toBe('');
  });
});

describe('return from the terms page', () => {
  // On android and web the scene must come last with the terms page just before it; on ios the
  // terms page is last with the scene before it. A lone "tc" on ios therefore gives false: no
  // scene precedes it.
  test.each([
    // Android (and the browser, whose back runs the same table) records the scene after "tc".
    [['tc', 'signUp'], 'signUp', 'android', true],
    [['tc', 'signUp'], 'signUp', 'web', true],
    [['signUp', 'tc'], 'signUp', 'android', false],
    // iOS pops back, which records nothing: "tc" stays last.
    [['signUp', 'tc'], 'signUp', 'ios', true],
    [['tc', 'signUp'], 'signUp', 'ios', false],
    [['tc', 'login'], 'login', 'android', true],
    [['login', 'tc'], 'login', 'ios', true],
    [['tc', 'login'], 'signUp', 'android', false],
    [['tc'], 'signUp', 'ios', false],
    // The privacy policy, linked from the same dialogs, comes back the same way.
    [['privacy-policy', 'signUp'], 'signUp', 'android', true],
    [['login', 'privacy-policy'], 'login', 'ios', true],
    [['about', 'signUp'], 'signUp', 'android', false],
    [[], 'login', 'android', false],
  ])('history %j for %s on %s: %s', (history, scene, os, expected) => {
    expect(isReturnFromTerms(history, scene, os)).toBe(expected);
  });
});
