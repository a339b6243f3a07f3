/*
 * Exercises the single remembered scene that bridges a sign-in prompt and the successful sign-in
 * after it. An address goes in through `rememberAskedFor`, and `sceneAfterSignIn` takes the result
 * out once, weighing it against the member's status. The slot is shared by the whole module, so it
 * has to be emptied between tests.
 */
import { forgetAskedFor, rememberAskedFor, sceneAfterSignIn } from '../askedFor';

describe('the scene asked for before the sign-in', () => {
  beforeEach(() => forgetAskedFor());

  test.each<[string | null, string, string, unknown]>([
    ['/chats', 'verify', 'chats', undefined],
    ['/chat/12', 'verify', 'chat', 12],
    ['/member/7', 'verify', 'detail', 7],
    ['/settings', 'verify', 'settings', undefined],
    ['/profile', 'verify', 'profile', undefined],
    ['/chats', 'not_complete', 'signUpPart', undefined],
    ['/chat/12', 'unverify', 'signUpPart', undefined],
    ['/settings', 'unverify', 'signUpPart', undefined],
    // Public, unknown, malformed and link addresses are not kept.
    ['/faq', 'verify', 'home', undefined],
    ['/no/such/page', 'verify', 'home', undefined],
    ['/chat/12abc', 'verify', 'home', undefined],
    ['/chat/0', 'verify', 'home', undefined],
    ['/forgot?token=secret', 'verify', 'home', undefined],
    ['/login', 'verify', 'home', undefined],
    [null, 'verify', 'home', undefined],
    [null, 'not_complete', 'signUpPart', undefined],
  ])('asked for %s, status %s: opens %s (datum %j)', (address, status, key, data) => {
    // A null address stands for a sign-in that no prompt came before, so the slot stays empty.
    if (address !== null) rememberAskedFor(address);
    const next = sceneAfterSignIn(status);
    expect(next.key).toBe(key);
    expect(next.params.data).toBe(data);
  });

  test('a token in the query is never kept', () => {
    rememberAskedFor('/chat/12?token=secret');
    expect(JSON.stringify(sceneAfterSignIn('verify'))).not.toContain('secret');
  });

  // Each step must empty the slot by itself. Asking for `/faq` does so by overwriting it with
  // undefined, and an `unverify` sign-in does so although it opens `signUpPart`.
  test.each([
    ['after use', () => sceneAfterSignIn('verify')],
    ['after a sign-in that completes the profile first', () => sceneAfterSignIn('unverify')],
    ['when forgotten', () => forgetAskedFor()],
    ['when a later prompt asks for nothing kept', () => rememberAskedFor('/faq')],
  ])('is gone %s', (_, between) => {
    rememberAskedFor('/chats');
    between();
    expect(sceneAfterSignIn('verify').key).toBe('home');
  });
});
