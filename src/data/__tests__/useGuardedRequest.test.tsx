/*
 * Renders useGuardedRequest inside a store provider and checks what run() gives back, which keys
 * are busy and which problem text is set. Requests are mostly held open with deferred(), so a test
 * can tap again, unmount or end the session before the answer comes. Throughout, run() resolves to
 * the answer or to undefined, and does not reject when the request fails.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { ResponseError, TimeoutError } from '../../api/errors';
import { createAppStore, setUser } from '../../store';
import { endSession } from '../../session';
import { BUILT_IN } from '../../i18n';
import { useGuardedRequest } from '../useGuardedRequest';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The language id decides which built-in texts a problem is told in; 12 gives the de-DE ones
 * expected below.
 */
function setUp(languageId = 14) {
  const { store } = createAppStore();
  store.dispatch(setUser({ global: { language_id: languageId } }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useGuardedRequest(), { wrapper });
}

test('controls acting on one item share its lock; another item runs beside it', async () => {
  const { result } = setUp();
  const first = deferred<string>();
  const calls: string[] = [];
  let a!: Promise<string | undefined>;
  let b!: Promise<string | undefined>;
  let other!: Promise<string | undefined>;
  await act(async () => {
    // The comma expression notes the call and then returns the promise, so `calls` shows which
    // requests were really started.
    a = result.current.run('photo:1', () => (calls.push('delete'), first.promise));
    // A second tap, or another control on the same photo, while the first is on its way.
    b = result.current.run('photo:1', () => (calls.push('again'), Promise.resolve('no')));
    other = result.current.run('photo:2', () => (calls.push('other'), Promise.resolve('yes')));
  });
  // 'again' is missing because the second request was never started, not because its answer was
  // ignored.
  expect(calls).toEqual(['delete', 'other']);
  expect(result.current.isBusy('photo:1')).toBe(true);
  // The refused run settles while the first is still open; if it queued behind the lock, this
  // await would hang.
  expect(await b).toBeUndefined();
  expect(await other).toBe('yes');
  await act(async () => first.resolve('done'));
  expect(await a).toBe('done');
  expect(result.current.isBusy('photo:1')).toBe(false);
  // The lock is free again once the answer is in.
  let again!: Promise<string | undefined>;
  await act(async () => {
    again = result.current.run('photo:1', () => Promise.resolve('later'));
  });
  expect(await again).toBe('later');
});

test.each([
  ['a time-out', new TimeoutError(10000), 'timeout'],
  ['a refusal', new ResponseError(403), 'rejected'],
  ['a service fault', new ResponseError(502), 'server'],
  ['no connection', new TypeError('Network request failed'), 'cannot connect'],
] as const)('%s is told with its kind’s text in the member’s language', async (_, error, kind) => {
  const { result } = setUp(12);
  await act(async () => {
    // The failure comes back as undefined and not as a rejection, so callers need no catch.
    expect(await result.current.run('save', () => Promise.reject(error))).toBeUndefined();
  });
  expect(result.current.problem).toBe(BUILT_IN.common['de-DE'][kind]);
  expect(result.current.isBusy('save')).toBe(false);
  act(() => result.current.dismissProblem());
  expect(result.current.problem).toBeNull();
});

test('a failure the screen tells itself sets no common text', async () => {
  const { result } = setUp();
  const seen: string[] = [];
  await act(async () => {
    await result.current.run('password', () => Promise.reject(new ResponseError(400)), {
      // Returning true tells the hook that the screen has dealt with the failure. Status 400 is of
      // kind 'rejected', so this gives true and `problem` stays null.
      onFailure: (kind) => (seen.push(kind), kind === 'rejected'),
    });
  });
  expect(seen).toEqual(['rejected']);
  expect(result.current.problem).toBeNull();
});

test('an answer that arrives after the screen has gone is neither returned nor told', async () => {
  const { result, unmount } = setUp();
  const ok = deferred<string>();
  const bad = deferred<string>();
  let a!: Promise<string | undefined>;
  let b!: Promise<string | undefined>;
  await act(async () => {
    a = result.current.run('a', () => ok.promise);
    b = result.current.run('b', () => bad.promise);
  });
  // Both requests are still open here, so each settles with no mounted hook left to receive it.
  unmount();
  ok.resolve('late');
  bad.reject(new TimeoutError(1));
  expect(await a).toBeUndefined();
  expect(await b).toBeUndefined();
  expect(result.current.problem).toBeNull();
});

// Failed before the mend: a profile save answered after a logout still landed.
test.each([
  ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('saved')],
  ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new ResponseError(500))],
] as const)(
  '%s to a request started under a session that has since ended is dropped, told nothing',
  async (_, settle) => {
    const { result } = setUp();
    const held = deferred<string>();
    let run!: Promise<string | undefined>;
    await act(async () => {
      run = result.current.run('profile', () => held.promise);
    });
    // The session is ended through a store other than the hook's, so the drop cannot depend on the
    // hook's own store changing.
    const { store } = createAppStore();
    await act(async () => endSession(store, 'refused'));
    // The hook is still mounted, so it is the ended session, not an unmount, that makes run() give
    // undefined.
    await act(async () => settle(held));
    expect(await run).toBeUndefined();
    expect(result.current.problem).toBeNull();
  },
);
