/*
 * Checks the root reducer as a plain function, without a store or persistence, along with the
 * device locale that its initial user record reflects. Action lists are folded into a final state,
 * and the tests compare single slices of it. Together they fix which actions replace a slice
 * whole, which trim their input, and what logging out brings back.
 */
import { getDeviceLocale } from '../deviceLocale';
import * as A from '../actions';
import { rootReducer } from '../rootReducer';
import { fakePlatform } from '../../platform/fakes';
import type { AppAction } from '../actions';
import type { AppState } from '../types';

/**
 * Folds the actions from left to right. Without `from`, the reducer builds the starting state
 * itself from undefined and an action type it does not know, so `run([])` is the initial state.
 */
const run = (actions: AppAction[], from?: AppState) =>
  actions.reduce<AppState>(
    (s, a) => rootReducer(s, a),
    from ?? rootReducer(undefined, { type: '@@INIT' } as never),
  );

describe('device locale', () => {
  // The language part decides and the region is replaced: `de_AT` becomes `de-DE` with 12.
  // Languages other than German and French, and an empty locale, end at `en-GB` with 14.
  test.each([
    ['de_AT', 'de-DE', 12],
    ['de-DE', 'de-DE', 12],
    ['fr_CA', 'fr-FR', 18],
    ['en_US', 'en-GB', 14],
    ['pt_BR', 'en-GB', 14],
    ['EN', 'en-GB', 14],
    ['', 'en-GB', 14],
  ])('%s gives %s (%d)', (id, str, num) => {
    fakePlatform().setLocale(id);
    expect(getDeviceLocale()).toEqual({ locale: str, locale_id: num });
  });
});

describe('reducers', () => {
  test('initial state has every slice with its initial value', () => {
    const s = run([]);
    expect(s.drawer).toEqual({ drawerState: 'closed', drawerDisabled: true });
    expect(s.user.user).toEqual({ global: { language_id: 14, language_str: 'en-GB', dialog: 0 } });
    expect(s.user.fbLoginData).toEqual({ continueSignUpWithFB: false, signUpFBData: null, userData: null });
    expect([s.lng.lng, s.staticPage.staticPage, s.search.search, s.abuseReason]).toEqual([{}, {}, {}, {}]);
    expect(s.navigation.nav).toEqual([]);
    expect(s.lastdialog.dialog).toBe(0);
  });

  test.each<[string, AppAction[], AppState['drawer']['drawerState']]>([
    ['toggle once', [A.toggleDrawer()], 'opened'],
    ['toggle twice', [A.toggleDrawer(), A.toggleDrawer()], 'closed'],
    ['open then toggle', [A.openDrawer(), A.toggleDrawer()], 'closed'],
    ['close when closed', [A.closeDrawer()], 'closed'],
    ['open twice', [A.openDrawer(), A.openDrawer()], 'opened'],
  ])('drawer: %s', (_, actions, expected) => {
    expect(run(actions).drawer.drawerState).toBe(expected);
  });

  test('history keeps the last two keys, oldest first, without merging equal keys', () => {
    // `login` and `home` fall out as the later keys arrive. `map` also passes an index, so
    // `addToHistory` must depend on its first argument alone.
    const four = run(['login', 'home', 'search', 'chats'].map(A.addToHistory));
    expect(four.navigation.nav).toEqual(['search', 'chats']);
    expect(run([A.addToHistory('home'), A.addToHistory('home')]).navigation.nav).toEqual(['home', 'home']);
  });

  test('SET_USER replaces the record whole and keeps the hand-over record', () => {
    const fb = { continueSignUpWithFB: true, signUpFBData: null, userData: null };
    const full = { global: { access_token: 't', language_id: 12 }, personal: { username: 'anna' } };
    const s = run([A.setFBData(fb), A.setUser(full), A.setUser({ global: { language_id: 18 } })]);
    expect(s.user.user).toEqual({ global: { language_id: 18 } });
    // `toEqual` overlooks keys whose value is undefined; this line also rejects a `personal` key
    // left behind empty.
    expect(s.user.user).not.toHaveProperty('personal');
    expect(s.user.fbLoginData).toEqual(fb);
  });

  test('SET_FB_DATA keeps exactly the three fields', () => {
    // The cast lets the undeclared `extra` past the type check, so the reducer has to drop it.
    const s = run([
      A.setFBData({ continueSignUpWithFB: true, signUpFBData: null, userData: null, extra: 1 } as never),
    ]);
    expect(Object.keys(s.user.fbLoginData).sort()).toEqual([
      'continueSignUpWithFB',
      'signUpFBData',
      'userData',
    ]);
  });

  test('LOGOUT_USER restores the start-up record even if the device locale changed since', () => {
    const start = run([]).user.user;
    // The device would now give 18 and `fr-FR`, so a logout that read the locale again would not
    // match `start`.
    fakePlatform().setLocale('fr_FR');
    const s = run([A.setUser({ global: { access_token: 'x', language_id: 12 } }), A.logoutUser()]);
    expect(s.user.user).toEqual(start);
  });

  test('whole-slice replacements', () => {
    // The second search has only a country; `city` and `type` from the first must be gone, since
    // slices are not merged.
    const s = run([
      A.setLng({ menu: { home: 'Start' } }),
      A.setStaticPage({ staticPage: { faq: { content: 'Q' } } }),
      A.setSearch({ city: 3, type: 'men' }),
      A.setSearch({ country: 5 }),
      A.setLastDialog(42),
      A.setAbuseReason({ 1: { a: 'spam' } }),
    ]);
    expect(s.lng.lng).toEqual({ menu: { home: 'Start' } });
    expect(s.staticPage.staticPage).toEqual({ faq: { content: 'Q' } });
    expect(s.search.search).toEqual({ country: 5 });
    expect(s.lastdialog.dialog).toBe(42);
    expect(s.abuseReason).toEqual({ 1: { a: 'spam' } });
  });

  test('an unknown action leaves the state object as it was', () => {
    const s = run([A.setLng({ a: { b: 'c' } })]);
    // `toBe` compares identity, so even an equal copy would fail.
    expect(rootReducer(s, { type: 'SOMETHING_ELSE' } as never)).toBe(s);
  });
});
