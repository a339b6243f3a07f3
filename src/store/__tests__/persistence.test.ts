import { createAppStore } from '../createAppStore';
import * as A from '../actions';
import { PERSIST_CIPHER_KEY, PERSIST_KEY } from '../keys';
import { READ_RETRY_MS, SCHEMA_VERSION, WRITE_INTERVAL_MS, open, seal } from '../persistence';
import { fakePlatform } from '../../platform/fakes';

async function started() {
  const app = createAppStore();
  await app.persistor.whenRestored;
  return app;
}

const fullRecord = { global: { access_token: 'secret-token', status: 'verify', language_id: 12 } };

async function fillAndRestart() {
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
  await first.persistor.flush();
  first.persistor.stop();
  return (await started()).store.getState();
}

describe('persistence', () => {
  test('a restart keeps every persisted slice, and resets the drawer and the hand-over record', async () => {
    const s = await fillAndRestart();
    expect(s.user.user).toEqual(fullRecord);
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
    expect(fakePlatform().secureStore.data.get(PERSIST_CIPHER_KEY)).toMatch(/^[0-9a-f]{64}$/);
  });

  test('changes in quick succession are written once', async () => {
    const app = await started();
    const spy = jest.spyOn(fakePlatform().keyValue, 'setText');
    for (let i = 0; i < 20; i++) app.store.dispatch(A.setLastDialog(i));
    await app.persistor.flush();
    expect(spy).toHaveBeenCalledTimes(1);
    app.persistor.stop();
  });

  const envelope = (v: unknown) => JSON.stringify(v);
  test.each([
    ['text that is not JSON', () => 'garbage{'],
    ['an unknown version', () => envelope({ v: SCHEMA_VERSION + 1, iv: '00', data: '00' })],
    [
      'a record sealed under another key',
      () => envelope({ v: SCHEMA_VERSION, iv: '00'.repeat(12), data: 'ab'.repeat(40) }),
    ],
    ['a plain record of another app', () => envelope({ user: { user: { global: {} } } })],
  ])('%s is dropped and the app starts from its initial state', async (_, make) => {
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
    fakePlatform().secureStore.data.delete(PERSIST_CIPHER_KEY);
    expect((await started()).store.getState().lastdialog.dialog).toBe(0);
  });
});

describe('storage that fails', () => {
  const storageError = () => Object.assign(new Error('storage not ready'), { name: 'StorageError' });

  /** A signed-in member's record, written by an earlier launch. */
  async function earlierLaunch() {
    const first = await started();
    first.store.dispatch(A.setUser(fullRecord));
    first.store.dispatch(A.setLastDialog(5));
    await first.persistor.flush();
    first.persistor.stop();
    return fakePlatform().keyValue.data.get(PERSIST_KEY)!;
  }

  async function startedWithTimers() {
    const app = createAppStore();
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
    failing.mockRejectedValueOnce(storageError()).mockRejectedValueOnce(storageError());
    const app = await startedWithTimers();
    expect(app.store.getState().user.user).toEqual(fullRecord);
    expect(app.store.getState().lastdialog.dialog).toBe(5);
    expect(platform.keyValue.data.get(PERSIST_KEY)).toBe(stored);
    app.persistor.stop();
  });

  test('a read that keeps failing runs the launch without writing over the stored record', async () => {
    const stored = await earlierLaunch();
    const platform = fakePlatform();
    jest.spyOn(platform.secureStore, 'getItem').mockRejectedValue(storageError());
    const write = jest.spyOn(platform.keyValue, 'setText');
    const app = await startedWithTimers();
    expect(app.store.getState().user.user.global.access_token).toBeUndefined();
    app.store.dispatch(A.setLastDialog(77));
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
    await jest.advanceTimersByTimeAsync(WRITE_INTERVAL_MS + 1);
    expect(write).toHaveBeenCalledTimes(2);
    app.persistor.stop();
    jest.useRealTimers();
    expect((await started()).store.getState().lastdialog.dialog).toBe(8);
  });

  test('a write beyond the storage quota is logged once and the previous record stays', async () => {
    const stored = await earlierLaunch();
    const app = await startedWithTimers();
    const quota = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    jest.spyOn(fakePlatform().keyValue, 'setText').mockRejectedValue(quota);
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
    const record = open(platform.keyValue.data.get(PERSIST_KEY)!, key)!;
    for (const [slice, bad] of [
      ['lng', { lng: { technical: 'not a section' } }],
      ['staticPage', { staticPage: [] }],
      ['abuseReason', { 1: ['a'] }],
      ['navigation', { nav: 'home' }],
    ] as const) {
      platform.keyValue.data.set(PERSIST_KEY, await seal({ ...record, [slice]: bad } as never, key));
      const s = (await started()).store.getState();
      expect(s.user.user).toEqual(fullRecord);
      expect(s.lastdialog.dialog).toBe(5);
      expect(s[slice]).toEqual(createAppStore().store.getState()[slice]);
    }
  });
});
