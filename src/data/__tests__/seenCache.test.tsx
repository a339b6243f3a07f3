/*
 * Mounts DataProvider over a fresh store and a fake platform, puts entries into the query cache
 * and reads back the sealed record that reached the device. mount() signs in member 7 and renders
 * Probe, which hands the live query client to the tests through a module variable. Writes and
 * restores run asynchronously on fake timers, so the tests call settle() between a change and the
 * look at its result. The cases cover what is kept, for whom, when it is written and what a
 * session end removes.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { fakePlatform } from '../../platform/fakes';
import { endSession, ENDINGS, type EndReason } from '../../session';
import { nextGeneration } from '../../session/generation';
import { cipherKey, createAppStore, openText, SEEN_CACHE_KEY, setUser, type AppStore } from '../../store';
import { DataProvider } from '../DataProvider';
import { sessionBound } from '../problems';
import { MESSAGES_PER_DIALOG } from '../seenCache';

/**
 * Names a few fields of the record; the parsed JSON is cast to this shape, not checked against it.
 */
interface Stored {
  buster: string;
  clientState: { queries: { queryKey: unknown[]; state: { data: unknown } }[] };
}

/**
 * Moves the fake clock by `ms` and lets waiting promises go on, inside act() so that React applies
 * the updates they cause. Zero still runs timers that are already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The cache record as the device holds it, opened with the record's key. */
async function storedCache(): Promise<Stored | undefined> {
  const text = fakePlatform().keyValue.data.get(SEEN_CACHE_KEY);
  if (text === undefined) return undefined;
  const key = await cipherKey(false);
  const plain = openText(text, key!, 1);
  // Undefined means either no record or one that did not open, so tests that need plain absence
  // ask the key-value store itself.
  return plain === undefined ? undefined : (JSON.parse(plain) as Stored);
}

/**
 * Set by Probe's effect, so it is usable only after a render, and a later render under another
 * provider replaces it.
 */
let client: QueryClient;
function Probe({ dialogs }: { dialogs?: () => Promise<unknown> }) {
  const queryClient = useQueryClient();
  useEffect(() => {
    client = queryClient;
  }, [queryClient]);
  // Without `dialogs` the query is disabled: it fetches nothing on mount and the text below reads
  // 'null'.
  const list = useQuery({
    queryKey: ['dialogs'],
    queryFn: dialogs ?? (async () => 'none'),
    enabled: !!dialogs,
  });
  return <Text testID="dialogs">{JSON.stringify(list.data ?? null)}</Text>;
}

let store: AppStore;
async function mount(dialogs?: () => Promise<unknown>, throttleTime = 0) {
  ({ store } = createAppStore());
  // The member is set before the render, so the provider finds an id on its first pass. The
  // restore test relies on this id being 7.
  store.dispatch(setUser({ global: { access_token: 't', id: 7, status: 'verify' } }));
  render(
    <Provider store={store}>
      <DataProvider throttleTime={throttleTime}>
        <Probe dialogs={dialogs} />
      </DataProvider>
    </Provider>,
  );
  await settle();
}

/**
 * Ids run oldest to newest and stay apart between dialogs while `count` is at most 1000: dialog 14
 * with 80 messages gets 14000 to 14079.
 */
const messages = (dialog: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: dialog * 1000 + i, message: `m${i}` }));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
});

describe('the persisted cache', () => {
  it('is sealed and bounded: one dialog list, 10 dialogs of their newest messages, the first search page, 20 members', async () => {
    await mount();
    act(() => {
      client.setQueryData(['dialogs'], { dialogs: [{ dailog_id: 1 }], dialogs_request: [] });
      for (let d = 1; d <= 14; d++) {
        // The faked clock also drives Date, so each entry gets its own update time. Without these
        // steps the newest-first order expected below would rest on ties.
        jest.advanceTimersByTime(10);
        client.setQueryData(['messages', d], messages(d, 80));
      }
      for (let m = 1; m <= 25; m++) {
        jest.advanceTimersByTime(10);
        client.setQueryData(['member', m], { id: m, name: `Member ${m}` });
      }
      client.setQueryData(['search', { city: 'old' }], { pages: [['a']], pageParams: [0] });
      jest.advanceTimersByTime(10);
      // Written 10 ms after the 'old' search, so this one is the newest. Its three pages must come
      // back as one, with pageParams cut to the same length.
      client.setQueryData(['search', { city: 'new' }], {
        pages: [['p0'], ['p1'], ['p2']],
        pageParams: [0, 1, 2],
      });
      client.setQueryData(['unknown resource'], 'kept in memory only');
    });
    await settle(10);

    const raw = fakePlatform().keyValue.data.get(SEEN_CACHE_KEY)!;
    // 'Member 1' is also the start of 'Member 10' to 'Member 19', which are among the members
    // kept, so readable names would be found here.
    expect(raw).not.toContain('Member 1');
    const stored = (await storedCache())!;
    const of = (root: string) => stored.clientState.queries.filter((q) => q.queryKey[0] === root);

    expect(of('dialogs')).toHaveLength(1);
    expect(of('unknown resource')).toHaveLength(0);
    // The most recently read ten dialogs (5 to 14), each with its newest 50 messages.
    expect(of('messages').map((q) => q.queryKey[1])).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5]);
    const newestOf14 = of('messages')[0].state.data as { id: number }[];
    expect(newestOf14).toHaveLength(MESSAGES_PER_DIALOG);
    // Of ids 14000 to 14079 the newest 50 begin at 14080 - 50 = 14030.
    expect(newestOf14[0].id).toBe(14030);
    expect(newestOf14.at(-1)!.id).toBe(14079);
    // Newest first, 25 down to 6; members 1 to 5 fall outside the 20.
    expect(of('member').map((q) => q.queryKey[1])).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    expect(of('search')).toEqual([
      expect.objectContaining({
        queryKey: ['search', { city: 'new' }],
        state: expect.objectContaining({ data: { pages: [['p0']], pageParams: [0] } }),
      }),
    ]);
  });

  it('is restored for the member it was written for, and dropped for another', async () => {
    await mount();
    act(() => client.setQueryData(['member', 3], { id: 3, name: 'Member 3' }));
    await settle(10);
    expect(await storedCache()).toBeDefined();

    // mount() wrote the record as member 7. That id is tried first, so its pass does not depend on
    // what a mismatch does to the record.
    for (const [id, kept] of [
      [7, true],
      [8, false],
    ] as const) {
      ({ store } = createAppStore());
      await settle();
      store.dispatch(setUser({ global: { access_token: 't', id, status: 'verify' } }));
      screen.unmount();
      render(
        <Provider store={store}>
          <DataProvider throttleTime={0}>
            <Probe />
          </DataProvider>
        </Provider>,
      );
      await settle();
      // `client` now belongs to the Probe just rendered, so a value found here can only have come
      // from the device.
      expect(client.getQueryData(['member', 3]) !== undefined).toBe(kept);
    }
  });
});

describe('the last changes before the app may be ended', () => {
  const storedMember = async (id: number) =>
    (await storedCache())?.clientState.queries.find((q) => q.queryKey[0] === 'member' && q.queryKey[1] === id)
      ?.state.data;

  it.each([
    ['the phone app goes to the background', () => fakePlatform().setAppState('background')],
    ['the page is hidden or left', () => fakePlatform().leave()],
  ])('are written at once when %s, not a write interval later', async (_c, leave) => {
    // A write interval of 1000 ms leaves room to change the cache while a write is still being
    // held back.
    await mount(undefined, 1000);
    act(() => client.setQueryData(['member', 1], { id: 1, name: 'First' }));
    await settle();
    // No time has passed, so the first change is written without waiting for the interval.
    expect(await storedMember(1)).toEqual({ id: 1, name: 'First' });
    // Within the write interval of the first: this one waits for its turn.
    act(() => client.setQueryData(['member', 2], { id: 2, name: 'Seen last' }));
    await settle(10);
    expect(await storedMember(2)).toBeUndefined();

    act(leave);
    await settle();
    expect(await storedMember(2)).toEqual({ id: 2, name: 'Seen last' });
    // Written once: the interval's end has nothing left to write.
    const writes = jest.spyOn(fakePlatform().keyValue, 'setText');
    await settle(2000);
    expect(writes).not.toHaveBeenCalled();
  });

  it('once the data layer is gone (the app closed), nothing more is written', async () => {
    await mount(undefined, 1000);
    act(() => client.setQueryData(['member', 1], { id: 1, name: 'First' }));
    await settle();
    act(() => client.setQueryData(['member', 2], { id: 2, name: 'Seen last' }));
    const kept = client;
    // The app closes: the pending write goes at once; what happens after is not written.
    screen.unmount();
    await settle();
    expect(await storedMember(2)).toEqual({ id: 2, name: 'Seen last' });
    // The client outlives the tree and still accepts data. Neither this change nor the leave event
    // after it may reach the device.
    kept.setQueryData(['member', 3], { id: 3, name: 'After' });
    act(() => fakePlatform().leave());
    await settle(2000);
    expect(await storedMember(3)).toBeUndefined();
    expect(await storedMember(2)).toEqual({ id: 2, name: 'Seen last' });
  });
});

describe('a session end', () => {
  // The cases come from the keys of ENDINGS, so a newly added reason is tested without a change
  // here.
  it.each(Object.keys(ENDINGS) as EndReason[])(
    '(%s) empties the cache in memory, and on the device unless another tab did',
    async (reason) => {
      expect(ENDINGS[reason].forgetsSeen).toBe(true);
      await mount(async () => ({ dialogs: ['with Member 2'] }));
      await settle(10);
      // Both places must hold the data before the end, or finding them empty afterwards would
      // prove nothing.
      expect(screen.getByTestId('dialogs')).toHaveTextContent(/Member 2/);
      expect(fakePlatform().keyValue.data.has(SEEN_CACHE_KEY)).toBe(true);

      await act(() => endSession(store, reason));
      await settle(10);

      // Query entries may remain, since Probe is still mounted and observing one; what must be
      // gone is their data.
      expect(
        client
          .getQueryCache()
          .getAll()
          .filter((q) => q.state.data !== undefined),
      ).toEqual([]);
      // With `storageDone` the device was already cleared elsewhere, so the record this fake still
      // holds is not checked.
      if (ENDINGS[reason].storageDone) return;
      // Written again once emptied: no record of the cache stays on the device.
      expect(fakePlatform().keyValue.data.has(SEEN_CACHE_KEY)).toBe(false);
    },
  );

  it('writes nothing of what the visitor then sees: no record stays after a logout', async () => {
    await mount(async () => ({ dialogs: ['with Member 2'] }));
    await settle(10);
    expect(fakePlatform().keyValue.data.has(SEEN_CACHE_KEY)).toBe(true);
    await act(() => endSession(store, 'logout'));
    // Home for the visitor: the place lists come in and are cached in memory only.
    act(() => {
      client.setQueryData(['places', 'en-GB'], [{ id: 5, name: 'Germany' }]);
    });
    // Long enough for a delayed write to show itself, as mount() set the throttle to 0.
    await settle(1100);
    expect(client.getQueryData(['places', 'en-GB'])).toHaveLength(1);
    expect(fakePlatform().keyValue.data.has(SEEN_CACHE_KEY)).toBe(false);
  });

  it('drops an answer that arrives after the session that asked for it ended', async () => {
    // Replaced by the real resolver when the query first runs, which happens during mount().
    let answer: (v: unknown) => void = () => undefined;
    await mount(() => sessionBound(() => new Promise((resolve) => (answer = resolve))));
    // The session is replaced while the answer is on its way: it is neither shown nor written.
    nextGeneration();
    act(() => answer({ dialogs: ['with Member 5'] }));
    await settle(10);
    expect(screen.getByTestId('dialogs')).toHaveTextContent('null');
    expect(client.getQueryData(['dialogs'])).toBeUndefined();
    expect(JSON.stringify((await storedCache()) ?? {})).not.toContain('Member 5');
  });
});
