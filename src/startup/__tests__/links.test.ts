/*
 * Checks the two steps from an opened URL to a scene: `readLink` turns the URL into a kind, with a
 * token where one applies, and `sceneAfterLink` picks the scene from the outcome, whether a member
 * is signed in, and the status. An outcome is more than the parsed link: it can be an error kind,
 * and a reset token may be false.
 */
import { readLink, sceneAfterLink, type LinkOutcome } from '../links';

describe('readLink', () => {
  // A forgot link takes its token from the `reset` parameter, and a missing one becomes an empty
  // string. An unknown path gives null even with a token present.
  test.each([
    ['https://kovra.app/confirm?token=abc', { kind: 'confirm', token: 'abc' }],
    ['https://kovra.app/newconfirm?token=', { kind: 'newconfirm', token: '' }],
    ['https://kovra.app/forgot?reset=r1', { kind: 'reset', token: 'r1' }],
    ['https://kovra.app/forgot', { kind: 'reset', token: '' }],
    ['https://kovra.app/chats', { kind: 'chats' }],
    ['https://kovra.app/privacy-policy', { kind: 'privacy-policy' }],
    ['https://kovra.app/somewhere?token=x', null],
    ['not a link', null],
    [null, null],
  ])('%s', (url, link) => {
    expect(readLink(url)).toEqual(link);
  });
});

/** One table for the start-up and for links while the app runs (they differed before: "search" vs "home"). */
describe('sceneAfterLink', () => {
  // Params shared by the expected scenes, unrelated to the outcome kind of the same name.
  const reset = { type: 'reset' };
  // Signed out, only a reset outcome leads to login, with false passed on as `reset_false`; signed
  // in, a reset goes home.
  test.each<[LinkOutcome, boolean, string | undefined, unknown]>([
    [
      { kind: 'reset', token: 'abc' },
      false,
      undefined,
      { scene: 'login', params: { ...reset, data: 'abc' } },
    ],
    [
      { kind: 'reset', token: false },
      false,
      undefined,
      { scene: 'login', params: { ...reset, data: 'reset_false' } },
    ],
    [{ kind: 'confirm' }, false, undefined, { scene: 'home', params: reset }],
    [{ kind: 'chats' }, false, undefined, { scene: 'home', params: reset }],
    [{ kind: 'none' }, false, undefined, { scene: 'home', params: reset }],
    [{ kind: 'confirm' }, true, 'not_complete', { scene: 'signUpPart', params: reset }],
    [{ kind: 'errorEmail' }, true, 'verify', { scene: 'errorEmail', params: reset }],
    [{ kind: 'errorNewEmail' }, true, 'verify', { scene: 'errorEmail', params: reset }],
    [{ kind: 'chats' }, true, 'verify', { scene: 'chats', params: reset }],
    [{ kind: 'newconfirm' }, true, 'verify', { scene: 'profile', params: { ...reset, data: 'newconfirm' } }],
    [{ kind: 'reset', token: 'abc' }, true, 'verify', { scene: 'home', params: reset }],
    [{ kind: 'none' }, true, 'verify', { scene: 'home', params: reset }],
    [{ kind: 'none' }, true, 'unverify', { scene: 'home', params: reset }],
    [{ kind: 'privacy-policy' }, true, 'verify', { scene: 'privacy-policy', params: reset }],
  ])('%j, signed in %s, status %s', (outcome, signedIn, status, expected) => {
    expect(sceneAfterLink(outcome, signedIn, status)).toEqual(expected);
  });
});
