import { AppState } from 'react-native';

import { appStateImpl as nativeImpl } from '../appState.impl.native';
import { appStateImpl as webImpl } from '../appState.impl.web';

describe('leaving the app', () => {
  const scope = globalThis as { document?: unknown; window?: unknown };
  let page: EventTarget & { visibilityState: string };
  let win: EventTarget;
  const saved = { document: scope.document, window: scope.window };

  beforeEach(() => {
    // The page starts visible, so the row that only fires visibilitychange expects 0 calls, while
    // the row that sets hidden first expects 1.
    page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    win = new EventTarget();
    scope.document = page;
    scope.window = win;
  });
  afterEach(() => {
    scope.document = saved.document;
    scope.window = saved.window;
  });

  test.each([
    [
      'the page is hidden',
      () => ((page.visibilityState = 'hidden'), page.dispatchEvent(new Event('visibilitychange'))),
      1,
    ],
    ['the page is shown again', () => page.dispatchEvent(new Event('visibilitychange')), 0],
    ['the page is left (a closed tab, a navigation away)', () => win.dispatchEvent(new Event('pagehide')), 1],
    ['the window loses the focus', () => win.dispatchEvent(new Event('blur')), 0],
  ])('on the web: %s, told %i times', (_c, happen, told) => {
    const listener = jest.fn();
    const off = webImpl.onLeave(listener);
    happen();
    expect(listener).toHaveBeenCalledTimes(told);
    off();
    happen();
    expect(listener).toHaveBeenCalledTimes(told);
  });

  test.each([
    ['background', 1],
    ['inactive', 1],
    ['active', 0],
  ])('on a phone: the app turns %s, told %i times', (state, told) => {
    const changes: ((s: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, l) => {
      changes.push(l as (s: string) => void);
      // Removing takes out exactly this handler, so an empty list at the end shows that
      // unsubscribing reached the subscription.
      return { remove: () => changes.splice(changes.indexOf(l as (s: string) => void), 1) };
    });
    const listener = jest.fn();
    const off = nativeImpl.onLeave(listener);
    changes.forEach((l) => l(state));
    expect(listener).toHaveBeenCalledTimes(told);
    off();
    expect(changes).toEqual([]);
  });
});
