import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from '../AppRoot';
import { drawerGeometry } from '../drawerGeometry';
import { router, stateHandler } from '../../navigation/router';
import { fakePlatform } from '../../platform/fakes';
import { PERSIST_KEY } from '../../store';

function storeOf() {
  return (globalThis as unknown as { __KOVRA_STORE__: import('../../store').AppStore }).__KOVRA_STORE__;
}

beforeAll(() => {
  // Must be set before the app is rendered, because `AppCore` looks at the flag in its mount
  // effect and publishes the store only then.
  (globalThis as { __KOVRA_E2E__?: boolean }).__KOVRA_E2E__ = true;
});

async function startApp() {
  const view = render(<AppRoot />);
  // The load scene appears only after the restore, so by now the store handle is published and
  // navigation can be used.
  await screen.findByTestId('scene-load');
  return { view, store: storeOf() };
}

describe('drawer geometry', () => {
  test.each([
    ['ios', false, { width: 240, top: 65, maskTop: 64 }],
    ['ios', true, { width: 240, top: 86, maskTop: 85 }],
    ['android', false, { width: 238, top: 57, maskTop: 56 }],
  ])('%s (notch %s) on a 400 wide window', (os, notch, expected) => {
    // The drawer starts one unit below its mask in each row, and on iOS the notch moves both down
    // by 21 (65 to 86, 64 to 85).
    expect(drawerGeometry(400, os, notch)).toEqual(expected);
  });
});

describe('history recording', () => {
  test.each([
    [
      'a reset records its first sub-action',
      { type: 'reset', actions: [{ routeName: 'home' }, { routeName: 'x' }] },
      ['home'],
    ],
    ['a push records its scene', { type: 'push', routeName: 'detail' }, ['detail']],
    ['going back records nothing', { type: 'back' }, []],
    ['a refresh records nothing', { type: 'refresh' }, []],
    ['an empty key records nothing', { type: 'push', routeName: '' }, []],
  ] as const)('%s', (_, action, expected) => {
    const dispatch = jest.fn();
    stateHandler(action as never, dispatch);
    expect(dispatch.mock.calls.map(([a]) => a.key)).toEqual(expected);
  });
});

describe('navigation host', () => {
  test('shows the start-up frame, and no scene, until the persisted slices are restored', async () => {
    const secure = fakePlatform().secureStore;
    fakePlatform().keyValue.data.set(PERSIST_KEY, '{"v":1,"iv":"00","data":"00"}');
    // Holding the secure store before the first render leaves the restore pending, so `restored`
    // stays false in `AppCore` until the release.
    secure.hold();
    const view = render(<AppRoot />);
    // Long enough for the app's core to be in and the restore to be waiting on the key.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(screen.getByTestId('startup-frame')).toBeTruthy();
    expect(screen.queryByTestId('scene-load')).toBeNull();
    secure.release();
    expect(await screen.findByTestId('scene-load')).toBeTruthy();
    expect(screen.queryByTestId('startup-frame')).toBeNull();
    view.unmount();
  });

  test('the drawer follows the store, and the mask closes it once', async () => {
    const { view, store } = await startApp();
    const dispatch = jest.spyOn(store, 'dispatch');
    // The mask is a pointer target only, hidden from assistive technology.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('drawer-mask', hidden)).toBeNull();
    await act(async () => {
      store.dispatch({ type: 'TOGGLE_DRAWER' });
    });
    expect(screen.getByTestId('drawer-mask', hidden)).toBeTruthy();
    // Drops the toggle's own dispatch, so the list checked below holds only what the two presses
    // caused. The second press adds nothing because the host dispatches a close only while the
    // store still says 'opened'.
    dispatch.mockClear();
    fireEvent.press(screen.getByTestId('drawer-mask', hidden));
    fireEvent.press(screen.getByTestId('drawer-mask', hidden));
    expect(store.getState().drawer.drawerState).toBe('closed');
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual(['CLOSE_DRAWER']);
    view.unmount();
  });

  test('resets, pushes, push-or-pop and back change scenes and the history as recorded', async () => {
    const { view, store } = await startApp();
    const nav = () => store.getState().navigation.nav;
    await act(async () => router.open('login', { type: 'reset', data: 'reset_false' }));
    await act(async () => router.open('home'));
    expect(nav()).toEqual(['login', 'home']);
    expect(screen.getByTestId('scene-home')).toBeTruthy();
    await act(async () => router.open('search'));
    expect(nav()).toEqual(['home', 'search']);
    await act(async () => router.open('signUp'));
    await act(async () => router.open('tc', { type: 'push', data: 'sign_up' }));
    expect(screen.getByTestId('scene-tc')).toBeTruthy();
    await act(async () => router.open('signUp'));
    // signUp was on the stack: push-or-pop went back to it
    expect(router.currentScene()).toBe('signUp');
    await act(async () => router.back());
    expect(router.currentScene()).toBe('search');
    // The terms were opened by the router alone, with nothing handed over: the sign-up screen
    // reopens no dialog and records nothing more.
    expect(nav()).toEqual(['tc', 'signUp']);
    view.unmount();
  });

  // The session runner comes in its own chunk once the first scene is drawn; the other tabs'
  // sign-ins and logouts must be heard before that, or a tab that has just opened misses them
  // and goes on as the member who was signed out.
  // Links likewise: the link follower is in its chunk too, and a link that came during the
  // start-up's wait reached nobody.
  test('the other tabs are heard and arriving links kept while the start-up scene is still shown', async () => {
    const platform = fakePlatform();
    const { view } = await startApp();
    expect(router.currentScene()).toBe('load');
    expect(platform.tabs.openChannels('session')).toBe(1);
    expect(platform.linkListeners.size).toBe(1);
    view.unmount();
    expect(platform.tabs.openChannels('session')).toBe(0);
    expect(platform.linkListeners.size).toBe(0);
  });

  test('a bare value is delivered as data', async () => {
    const { view } = await startApp();
    await act(async () => router.open('chat', 17));
    const { navigationRef } = jest.requireActual(
      '../../navigation/router',
    ) as typeof import('../../navigation/router');
    // A value that is not a parameter object is wrapped under `data`, which the scene then
    // receives as its `data` prop.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ data: 17 });
    view.unmount();
  });
});
