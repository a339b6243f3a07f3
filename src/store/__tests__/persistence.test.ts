import { createAppStore } from '../createAppStore';
import * as A from '../actions';
import { PERSIST_CIPHER_KEY, PERSIST_KEY } from '../keys';
import { SCHEMA_VERSION } from '../persistence';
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
