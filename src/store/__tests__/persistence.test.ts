/*
 * Checks that the store's state survives a restart through sealed storage, and what happens when
 * that storage is damaged, locked, full or written by an earlier build. A restart is played by
 * flushing and stopping one store and creating another: the two share only the fake platform,
 * where the key-value store holds the sealed record and the secure store holds its key. Tests
 * therefore change storage between the two starts, or make its calls fail, and then read the
 * second store's state or the raw stored text.
 */
import { createAppStore } from '../createAppStore';
import * as A from '../actions';
import { PERSIST_CIPHER_KEY, PERSIST_KEY } from '../keys';
import { READ_RETRY_MS, SCHEMA_VERSION, WRITE_INTERVAL_MS, open, seal } from '../persistence';
import { fakePlatform } from '../../platform/fakes';

/**
 * Waits for the restore, so a state read from the result is already the stored one and not the
 * initial one.
 */
async function started() {
  const app = createAppStore();
  await app.persistor.whenRestored;
  return app;
}

/**
 * Compared whole after a restart, so the restored record has to replace the initial one: a default
 * such as `language_str` 'en-GB' merged into it would fail the comparison.
 */
const fullRecord = { global: { access_token: 'secret-token', status: 'verify', language_id: 12 } };

async function fillAndRestart() {
  // Each slice gets a value that differs from its initial one; otherwise a slice that was never
  // stored would look the same as one that was restored.
  const first = await started();
  const { dispatch } = first.store;
  dispatch(A.setUser(fullRecord));
  dispatch(A.setFBData({ continueSignUpWithFB: true, signUpFBData: null, userData: null }));
  dispatch(A.setLng({ menu: { home: 'Start' } }));
  dispatch(A.setStaticPage({ staticPage: { tc: { content: 'Terms' } } }));
  dispatch(A.setSearch({ city: 1, type: 'couple' }));
  dispatch(A.addToHistory('home'));
  dispatch(A.addToHistory('search'));
  dispatch(A.setLastDialog(9));
  dispatch(A.setAbuseReason({ 3: { x: 'fake profile' } }));
  dispatch(A.openDrawer());
  // The flush has to come before the stop: a stopped persistor writes nothing more, not even when
  // it is flushed.
  await first.persistor.flush();
  first.persistor.stop();
  return (await started()).store.getState();
}

describe('persistence', () => {
  test('a restart keeps every persisted slice, and resets the drawer and the hand-over record', async () => {
    const s = await fillAndRestart();
    expect(s.user.user).toEqual(fullRecord);
    // `continueSignUpWithFB` was true before the restart, so false shows that this slice was reset
    // and not restored.
    expect(s.user.fbLoginData).toEqual({ continueSignUpWithFB: false, signUpFBData: null, userData: null });
    expect(s.lng.lng).toEqual({ menu: { home: 'Start' } });
    expect(s.staticPage.staticPage).toEqual({ tc: { content: 'Terms' } });
    expect(s.search.search).toEqual({ city: 1, type: 'couple' });
    expect(s.navigation.nav).toEqual(['home', 'search']);
    expect(s.lastdialog.dialog).toBe(9);
    expect(s.abuseReason).toEqual({ 3: { x: 'fake profile' } });
    expect(s.drawer.drawerState).toBe('closed');
  });

  test('the stored record is sealed: neither the token nor a typed password is readable', async () => {
    const app = await started();
    app.store.dispatch(A.setUser(fullRecord));
    app.store.dispatch(
      A.setFBData({
        continueSignUpWithFB: false,
        signUpFBData: null,
        userData: { email: 'a@b.c', username: 'a', password: 'hunter22', repassword: 'hunter22' },
      }),
    );
    await app.persistor.flush();
    const text = fakePlatform().keyValue.data.get(PERSIST_KEY)!;
    expect(text).toBeDefined();
    expect(text).not.toContain('secret-token');
    expect(text).not.toContain('hunter22');
    // 64 hex digits are a key of 32 bytes. It is kept apart from the record, so the stored text
    // alone does not open.
    expect(fakePlatform().secureStore.data.get(PERSIST_CIPHER_KEY)).toMatch(/^[0-9a-f]{64}$/);
  });

  test('changes in quick succession are written once', async () => {
    const app = await started();
    // The spy is set after the start, so it counts just the writes that follow. The loop below
    // runs without a pause, so the flush finds one pending state, with dialog 19, to write.
    const spy = jest.spyOn(fakePlatform().keyValue, 'setText');
    for (let i = 0; i < 20; i++) app.store.dispatch(A.setLastDialog(i));
    await app.persistor.flush();
    expect(spy).toHaveBeenCalledTimes(1);
    app.persistor.stop();
  });

  const envelope = (v: unknown) => JSON.stringify(v);
  // The cases fail at different depths: parsing, the version check, the unsealing, and the missing
  // envelope fields. The third has a well-formed envelope, with an iv of 12 bytes and 40 bytes of
  // data, so only the key can give it away.
  test.each([
    ['text that is not JSON', () => 'garbage{'],
    ['an unknown version', () => envelope({ v: SCHEMA_VERSION + 1, iv: '00', data: '00' })],
    [
      'a record sealed under another key',
      () => envelope({ v: SCHEMA_VERSION, iv: '00'.repeat(12), data: 'ab'.repeat(40) }),
    ],
    ['a plain record of another app', () => envelope({ user: { user: { global: {} } } })],
  ])('%s is dropped and the app starts from its initial state', async (_, make) => {
    // A normal first launch leaves a valid key and a good record, so the replaced text is the one
    // thing wrong at the second start.
    const first = await started();
    first.store.dispatch(A.setLastDialog(5));
    await first.persistor.flush();
    first.persistor.stop();
    fakePlatform().keyValue.data.set(PERSIST_KEY, make());
    const s = (await started()).store.getState();
    expect(s.lastdialog.dialog).toBe(0);
    expect(s.user.user.global).toEqual({ language_id: 14, language_str: 'en-GB', dialog: 0 });
  });

  test('a record whose key left the secure store is dropped', async () => {
    const first = await started();
    first.store.dispatch(A.setLastDialog(5));
    await first.persistor.flush();
    first.persistor.stop();
    // A key that is absent is an answer, and the launch starts afresh. A key that cannot be read
    // for now is a different case, tested below, where the record has to be kept.
    fakePlatform().secureStore.data.delete(PERSIST_CIPHER_KEY);
    expect((await started()).store.getState().lastdialog.dialog).toBe(0);
  });
});

describe('storage that fails', () => {
  const storageError = () => Object.assign(new Error('storage not ready'), { name: 'StorageError' });

  /** A signed-in member's record, written by an earlier launch. */
  async function earlierLaunch() {
    // Needs no advance of the fake clock: reads that succeed wait for no retry, and `flush` writes
    // without waiting for the interval. The stored text is returned so that tests can check it
    // stays the same to the character.
    const first = await started();
    first.store.dispatch(A.setUser(fullRecord));
    first.store.dispatch(A.setLastDialog(5));
    await first.persistor.flush();
    first.persistor.stop();
    return fakePlatform().keyValue.data.get(PERSIST_KEY)!;
  }

  async function startedWithTimers() {
    const app = createAppStore();
    // The retries of a failed read wait on the fake clock, so awaiting `whenRestored` first would
    // hang. The sum of all the waits, plus 10 ms, carries the start past its last retry.
    await jest.advanceTimersByTimeAsync(READ_RETRY_MS.reduce((a, b) => a + b, 0) + 10);
    await app.persistor.whenRestored;
    return app;
  }

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test.each<[string, 'record' | 'key']>([
    ['the record', 'record'],
    ['the key (keychain locked after a reboot)', 'key'],
  ])('a read of %s that fails, then works, restores the member', async (_, which) => {
    const stored = await earlierLaunch();
    const platform = fakePlatform();
    const failing =
      which === 'record'
        ? jest.spyOn(platform.keyValue, 'getText')
        : jest.spyOn(platform.secureStore, 'getItem');
    // The first two calls reject, then the spy falls through to the real method, so the third read
    // succeeds. This needs at least two waits in READ_RETRY_MS.
    failing.mockRejectedValueOnce(storageError()).mockRejectedValueOnce(storageError());
    const app = await startedWithTimers();
    expect(app.store.getState().user.user).toEqual(fullRecord);
    expect(app.store.getState().lastdialog.dialog).toBe(5);
    // The failed reads must not lead to a write of the initial state over the member's record.
    expect(platform.keyValue.data.get(PERSIST_KEY)).toBe(stored);
    app.persistor.stop();
  });

  test('a read that keeps failing runs the launch without writing over the stored record', async () => {
    const stored = await earlierLaunch();
    const platform = fakePlatform();
    jest.spyOn(platform.secureStore, 'getItem').mockRejectedValue(storageError());
    const write = jest.spyOn(platform.keyValue, 'setText');
    // `whenRestored` resolves even though no read worked; the launch then runs from the initial
    // state, as if signed out.
    const app = await startedWithTimers();
    expect(app.store.getState().user.user.global.access_token).toBeUndefined();
    app.store.dispatch(A.setLastDialog(77));
    // Both ways to a write are tried, the interval and an explicit flush. Either one would replace
    // the member's record with this launch's signed-out state.
    await jest.advanceTimersByTimeAsync(WRITE_INTERVAL_MS * 4);
    await app.persistor.flush();
    expect(write).not.toHaveBeenCalled();
    expect(platform.keyValue.data.get(PERSIST_KEY)).toBe(stored);
    app.persistor.stop();
  });

  test('a write that fails is tried again at the next interval', async () => {
    const app = await started();
    const write = jest.spyOn(fakePlatform().keyValue, 'setText').mockRejectedValueOnce(storageError());
    app.store.dispatch(A.setLastDialog(8));
    await jest.advanceTimersByTimeAsync(WRITE_INTERVAL_MS + 1);
    expect(write).toHaveBeenCalledTimes(1);
    expect(fakePlatform().keyValue.data.has(PERSIST_KEY)).toBe(false);
    // Nothing is dispatched between the two intervals, so the second write can only come from the
    // first change still being pending after its failure.
    await jest.advanceTimersByTimeAsync(WRITE_INTERVAL_MS + 1);
    expect(write).toHaveBeenCalledTimes(2);
    app.persistor.stop();
    // The restart below is an ordinary one and goes back to the real clock.
    jest.useRealTimers();
    expect((await started()).store.getState().lastdialog.dialog).toBe(8);
  });

  test('the last write of a stopped persistor that fails is not tried again', async () => {
    const app = await started();
    const write = jest.spyOn(fakePlatform().keyValue, 'setText').mockRejectedValueOnce(storageError());
    app.store.dispatch(A.setLastDialog(8));
    // As the app closes: the pending change goes out, then the persistor stops.
    const last = app.persistor.flush();
    // Stops while the flushed write is still under way, so its failure arrives at a persistor that
    // has already stopped. The flush still resolves; a rejection would fail the test at the next
    // line.
    app.persistor.stop();
    await last;
    expect(write).toHaveBeenCalledTimes(1);
    // The session ends after that: nothing of the member it had is written back.
    app.store.dispatch(A.setLastDialog(9));
    await jest.advanceTimersByTimeAsync(WRITE_INTERVAL_MS * 4);
    await app.persistor.flush();
    expect(write).toHaveBeenCalledTimes(1);
    expect(fakePlatform().keyValue.data.has(PERSIST_KEY)).toBe(false);
  });

  test('a write beyond the storage quota is logged once and the previous record stays', async () => {
    const stored = await earlierLaunch();
    const app = await startedWithTimers();
    const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    jest.spyOn(fakePlatform().keyValue, 'setText').mockRejectedValue(quota);
    // Three changes with three intervals each give the failing write many chances, so a log line
    // for each failure would show up as more than one.
    for (const dialog of [10, 11, 12]) {
      app.store.dispatch(A.setLastDialog(dialog));
      await jest.advanceTimersByTimeAsync(WRITE_INTERVAL_MS * 3);
    }
    expect(fakePlatform().logLines.filter((l) => l.includes('storage full'))).toHaveLength(1);
    expect(fakePlatform().keyValue.data.get(PERSIST_KEY)).toBe(stored);
    app.persistor.stop();
  });

  test('a slice of the wrong shape starts from its initial state; the member stays signed in', async () => {
    await earlierLaunch();
    const platform = fakePlatform();
    // Reseal the record with a broken texts slice, as an older build with no answer checks stored it.
    const key = Uint8Array.from(Buffer.from(platform.secureStore.data.get(PERSIST_CIPHER_KEY)!, 'hex'));
    // Opened once, before the loop: each round spreads this intact record and replaces a single
    // slice, so the broken slices do not add up from round to round.
    const record = open(platform.keyValue.data.get(PERSIST_KEY)!, key)!;
    for (const [slice, bad] of [
      ['lng', { lng: { technical: 'not a section' } }],
      ['staticPage', { staticPage: [] }],
      ['abuseReason', { 1: ['a'] }],
      ['navigation', { nav: 'home' }],
    ] as const) {
      platform.keyValue.data.set(PERSIST_KEY, await seal({ ...record, [slice]: bad } as never, key));
      const s = (await started()).store.getState();
      // Only the broken slice may fall back. Dropping the whole record for it would sign the
      // member out and put the dialog back to 0.
      expect(s.user.user).toEqual(fullRecord);
      expect(s.lastdialog.dialog).toBe(5);
      // The state of a new store is read at once, before its own restore can finish, so it is the
      // initial state to compare with.
      expect(s[slice]).toEqual(createAppStore().store.getState()[slice]);
    }
  });
});

describe('a record stored by an earlier build', () => {
  // Sealed by the persistence of the build that kept its store in Redux Toolkit, with the key
  // below; a change of store or cipher library must still open it.
  const KEY = Array.from({ length: 32 }, (_, i) => ((i * 7 + 3) & 255).toString(16).padStart(2, '0')).join(
    '',
  );
  // The version is written out as 1 and not taken from SCHEMA_VERSION, so raising the constant
  // without still accepting 1 fails here. Sealing this text anew with the current code would
  // defeat the test, since it would then only show that the code can read its own output.
  const RECORD = JSON.stringify({
    v: 1,
    iv: '00686b5a52cca26947937b06',
    data: '50fb1668726c92f987f551439c60ef6bf7ca9ebab9a2eefab2eddd46816a9ea899ccdff00118e65c0466c8c4f7e3f92c954a12e9ff05a996f516527254600f832644282f00def9780a99935f420bbddd6c412dc1c4c15716fda2ac098dbdde831cd33a625ee937646ee8e02047b8fa3accc5ba147eb3687b1eb791f598deed555eb43eadcab5e13b52e49cca2ee4a1d55ae9b8eeae17cd352c071beb3a86f607036727683bbc2b5c07a51297819675eda3017774e15400c03e11542550edf3acea882d4e18babe188cd108d81dc6820717ab8540dbc845deadb4b3fdac203e4dbd776af8faa6f7949b5a5becb3ff49d74cf00461105b77d419639051fa0ab1fa1990843a8dca8b331c13c8460aef5537e35977201fef3e7fe4a18712a1669cb31274f4f9f7bfb967d8131280019265798d952608875797a78df132468f8bf8a864343bdc4d9299d1ea60afa1c37fadb7675bd0577069e550d8884a2a369887019ede95904819c6af7d1239da4bfd9183039c4a988394362ed9e54d90409076117bc9ee835fcf0dfa8489ee',
  });

  test('opens with every slice', async () => {
    // Key and record both have to be in place before the start, which reads them to restore the
    // state.
    await fakePlatform().secureStore.setItem(PERSIST_CIPHER_KEY, KEY);
    await fakePlatform().keyValue.setText(PERSIST_KEY, RECORD);
    const s = (await started()).store.getState();
    expect(s.user.user).toEqual({
      global: { access_token: 'tok-1', status: 'verify', language_id: 12 },
      personal: { name: 'Ada' },
    });
    // `toMatchObject` lets the slice hold further fields; the texts and their language have to be
    // there.
    expect(s.lng).toMatchObject({ lng: { menu: { home: 'Start' } }, language_id: 12 });
    expect(s.staticPage.staticPage).toEqual({ tc: { content: 'Terms' } });
    expect(s.search.search).toEqual({ city: 1, type: 'couple' });
    expect(s.navigation.nav).toEqual(['home', 'search']);
    expect(s.lastdialog.dialog).toBe(9);
    expect(s.abuseReason).toEqual({ 3: { x: 'fake profile' } });
  });
});
