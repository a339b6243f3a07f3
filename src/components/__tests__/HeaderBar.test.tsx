/*
 * Checks the header bar against a real store and a mocked router: the badge, where each button
 * leads, the drawer, the shadow and the spoken labels. `renderBar` fills a fresh store before the
 * first render, and the tests then press buttons by label and compare the router's calls. Time is
 * faked, so the repeat guard and the delayed refresh are stepped through by hand. Most comparisons
 * cover the whole list of calls or labels, so an extra or reordered one fails too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { router } from '../../navigation/router';
import { createAppStore, setLng, setUser, addToHistory, type UserRecord } from '../../store';
import { badgeText, HeaderBar } from '../HeaderBar';

// Jest lifts this call above the imports, so the header bar receives the mocked router as well.
jest.mock('../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));

const open = router.open as jest.Mock;

beforeEach(() => {
  // The immediates stay real, so work that waits on them can finish while the faked clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] });
  // This clears `open` only. A new test that expects no call of `back` or `refresh` has to
  // consider calls made by earlier tests.
  open.mockClear();
});
afterEach(() => jest.useRealTimers());

const CHATS = { notloggedin: 'Please log in first.', login: 'Log in', signup: 'Sign up' };

/**
 * `nav` is added in order, so its last key is the scene on top.
 */
function renderBar(global: UserRecord['global'], nav: string[] = []) {
  const { store } = createAppStore();
  store.dispatch(setUser({ global }));
  store.dispatch(setLng({ chats: CHATS }));
  nav.forEach((k) => store.dispatch(addToHistory(k)));
  const view = render(
    <Provider store={store}>
      <HeaderBar />
    </Provider>,
  );
  return { store, view };
}

/**
 * Without a count the dialog number is 0, which shows no badge; that is why other tests can find
 * the button as plain 'Dialogs'.
 */
const signedIn = (status: string, dialog = 0) => ({ access_token: 't', status, dialog });

describe('badge', () => {
  // Only positive numbers get a badge, so the string '3' gets none. The cap lies between 99, still
  // shown as it is, and 100, the first to become '99+'.
  test.each([
    [0, null],
    [undefined, null],
    ['3', null],
    [-1, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('dialog %p shows %p', (dialog, text) => {
    expect(badgeText(dialog)).toBe(text);
  });

  test('a record without dialog shows no badge', () => {
    const { view } = renderBar({ access_token: 't' });
    expect(screen.queryByTestId('dialog-badge')).toBeNull();
    view.unmount();
  });

  test('a new count from the store shows at once', async () => {
    const { store, view } = renderBar(signedIn('verify', 0));
    await act(async () => {
      store.dispatch(setUser({ global: signedIn('verify', 100) }));
    });
    expect(screen.getByText('99+')).toBeTruthy();
    view.unmount();
  });
});

describe('dialogs button', () => {
  // Time passes only between presses: three presses at the default spacing fall at 0, 100 and 200
  // ms, and the clock is not moved after the last.
  const press = async (times = 1, apartMs = 100) => {
    for (let i = 0; i < times; i++) {
      if (i > 0) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(apartMs);
        });
      }
      fireEvent.press(screen.getByLabelText('Dialogs'));
    }
  };

  test('a press opens the dialog list at once; quick repeats are ignored, a later press acts', async () => {
    const { view } = renderBar(signedIn('verify'));
    fireEvent.press(screen.getByLabelText('Dialogs'));
    expect(open.mock.calls).toEqual([['chats']]);
    // With the first press at 0 ms, these fall at 0, 100 and 200 ms and must all be ignored. The
    // 300 ms below bring the clock to 500 ms, where a press has to act again, so the guard must
    // last beyond 200 ms and be over by 500 ms.
    await press(3);
    expect(open.mock.calls).toEqual([['chats']]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    fireEvent.press(screen.getByLabelText('Dialogs'));
    expect(open.mock.calls).toEqual([['chats'], ['chats']]);
    view.unmount();
  });

  test('signed out: the log-in question appears and the drawer closes', async () => {
    const { store, view } = renderBar({ language_id: 14 });
    // The drawer is opened first; otherwise the 'closed' expected below could simply be the state
    // it started in.
    store.dispatch({ type: 'OPEN_DRAWER' });
    await press();
    expect(screen.getByText(CHATS.notloggedin)).toBeTruthy();
    expect(store.getState().drawer.drawerState).toBe('closed');
    fireEvent.press(screen.getByLabelText('Sign up'));
    expect(open).toHaveBeenCalledWith('signUp');
    view.unmount();
  });

  test('on the dialog list it does nothing but close the drawer', async () => {
    // The history ends in 'chats', so the list is already on top and must not be opened a second
    // time.
    const { view } = renderBar(signedIn('verify'), ['home', 'chats']);
    await press();
    expect(open).not.toHaveBeenCalled();
    view.unmount();
  });

  // Only the dialogs column depends on the status. The three buttons are pressed with no time in
  // between, so this also shows that the guard on one button does not hold back the others.
  test.each([
    ['unverify', 'signUpPart', 'home', 'search'],
    ['not_complete', 'signUpPart', 'home', 'search'],
    ['verify', 'chats', 'home', 'search'],
  ])('status %s: dialogs open %s, logo %s, search %s', async (status, dialogs, logo, search) => {
    const { view } = renderBar(signedIn(status));
    await press();
    fireEvent.press(screen.getByLabelText('Home'));
    fireEvent.press(screen.getByLabelText('Search'));
    expect(open.mock.calls).toEqual([[dialogs], [logo], [search]]);
    view.unmount();
  });
});

describe('menu and back', () => {
  test('the menu button toggles the drawer', () => {
    const { store, view } = renderBar(signedIn('verify'));
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(store.getState().drawer.drawerState).toBe('opened');
    // No time passes between the two presses, so the menu button must act on a quick second press,
    // unlike the dialogs button.
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(store.getState().drawer.drawerState).toBe('closed');
    view.unmount();
  });

  test('back to the dialog list is a reset; back from sign-up refreshes later', async () => {
    const { store } = createAppStore();
    const view = render(
      <Provider store={store}>
        <HeaderBar back="chats" />
      </Provider>,
    );
    fireEvent.press(screen.getByLabelText('Back'));
    expect(open).toHaveBeenCalledWith('chats', { type: 'reset' });
    // The same store and view are kept; only the `back` key changes. The refresh must not come
    // with the press itself, but within the 500 ms stepped below.
    view.rerender(
      <Provider store={store}>
        <HeaderBar back="sign_up" />
      </Provider>,
    );
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.back).toHaveBeenCalled();
    expect(router.refresh).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(router.refresh).toHaveBeenCalled();
    view.unmount();
  });
});

describe('shadow', () => {
  type Drawn = { type: unknown; props: Record<string, unknown> };

  test('two headers alive at once each draw their shadow from their own gradient', () => {
    const { store } = createAppStore();
    const view = render(
      <Provider store={store}>
        <HeaderBar />
        <HeaderBar />
      </Provider>,
    );
    // Host nodes have a string type and are skipped. Several component layers can carry the same
    // props, so the ids go through a Set before they are counted.
    const gradients = view.UNSAFE_root.findAll(
      (node: Drawn) =>
        typeof node.type !== 'string' && node.props.x2 === '0' && typeof node.props.id === 'string',
    );
    const ids = [...new Set(gradients.map((node: Drawn) => node.props.id as string))];
    expect(ids).toHaveLength(2);
    const fills = view.UNSAFE_root.findAll(
      (node: Drawn) =>
        typeof node.type !== 'string' &&
        typeof node.props.fill === 'string' &&
        node.props.fill.startsWith('url(#'),
    );
    // Each gradient must be used by a fill and each fill must name one of these gradients. Both
    // sides are sorted because the order does not matter.
    expect([...new Set(fills.map((node: Drawn) => node.props.fill as string))].sort()).toEqual(
      ids.map((id) => `url(#${id})`).sort(),
    );
    // The id is used inside url(#...), so it is held to plain characters; one like ':r1:' would
    // fail here.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});

describe('labels', () => {
  // The rows cover singular, plural and the capped count: 1 gives '1 Dialog', 3 gives '3 Dialogs'
  // and 150 gives '99+ Dialogs'.
  test.each([
    [12, 3, ['Menü', 'Startseite', '3 Dialoge', 'Suche']],
    [18, 3, ['Menu', 'Accueil', '3 Dialogues', 'Recherche']],
    [14, 3, ['Menu', 'Home', '3 Dialogs', 'Search']],
    [12, 1, ['Menü', 'Startseite', '1 Dialog', 'Suche']],
    [18, 1, ['Menu', 'Accueil', '1 Dialogue', 'Recherche']],
    [14, 1, ['Menu', 'Home', '1 Dialog', 'Search']],
    [14, 150, ['Menu', 'Home', '99+ Dialogs', 'Search']],
  ])(
    'in the language %p with %p, the dialogs label starts with the count the badge shows',
    (id, dialog, names) => {
      const { view } = renderBar({ ...signedIn('verify', dialog), language_id: id });
      // The full list is compared in drawing order, so a fifth button, or two that change places,
      // fails as well.
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(names);
      view.unmount();
    },
  );

  test('a service text names the search where the table has one', () => {
    const { store, view } = renderBar({ language_id: 12 });
    act(() => {
      // The texts arrive after the first render, so the label has to follow the store. Only
      // `search` is given, which leaves the dialogs button with its built-in name.
      store.dispatch(setLng({ chats: CHATS, menu: { search: 'Mitglieder suchen' } }));
    });
    expect(screen.getByRole('button', { name: 'Mitglieder suchen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dialoge' })).toBeTruthy();
    view.unmount();
  });
});
