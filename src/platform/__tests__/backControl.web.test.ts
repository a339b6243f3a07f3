/**
 * The browser form of the back control, against a small model of the page's history: entries,
 * the current one, pushState, and back with its popstate.
 */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  listeners = new Set<() => void>();
  get state() {
    return this.entries[this.index];
  }
  get length() {
    return this.entries.length;
  }
  pushState(state: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  back() {
    if (this.index === 0) return;
    this.index--;
    this.listeners.forEach((l) => l());
  }
}

let history: FakeHistory;
let impl: typeof import('../backControl.impl.web').backControlImpl;

// The exit's stay timer must not outlive the suite: on fake timers it is dropped with them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  history = new FakeHistory();
  const win = {
    history,
    location: { href: 'http://app.test/' },
    addEventListener: (_: string, l: () => void) => history.listeners.add(l),
    removeEventListener: (_: string, l: () => void) => history.listeners.delete(l),
  };
  (globalThis as { window?: unknown }).window = win;
  impl = require('../backControl.impl.web').backControlImpl;
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('one entry of its own on top, however many scenes are shown', () => {
  const off = impl.subscribe(() => undefined);
  impl.sceneShown();
  impl.sceneShown();
  impl.sceneShown();
  expect(history.length).toBe(2);
  off();
});

test('each back press runs the handler and leaves the member in the app', () => {
  const presses: number[] = [];
  const off = impl.subscribe(() => presses.push(history.index));
  impl.sceneShown();
  for (let i = 0; i < 5; i++) history.back();
  expect(presses).toHaveLength(5);
  expect(history.index).toBe(1); // back on the app's entry, ready for the next press
  off();
});

test('exit leaves by the way the member came, and the handler is not run for it', () => {
  history.pushState({ before: true }); // a page the member came from
  let presses = 0;
  const off = impl.subscribe(() => {
    presses++;
    if (presses === 2) impl.exit();
  });
  impl.sceneShown();
  history.back();
  history.back();
  expect(presses).toBe(2);
  expect(history.index).toBe(0);
  off();
});

test('an exit with nowhere to go keeps the back control working', () => {
  let presses = 0;
  const off = impl.subscribe(() => {
    presses++;
    if (presses === 2) impl.exit();
  });
  impl.sceneShown();
  history.back();
  history.back(); // exit: the app was the first page, so back goes nowhere
  jest.advanceTimersByTime(1000);
  expect(history.index).toBe(1);
  history.back();
  expect(presses).toBe(3);
  off();
});

test('without a subscriber nothing is added and nothing listens', () => {
  impl.sceneShown();
  expect(history.length).toBe(1);
  const off = impl.subscribe(() => undefined);
  off();
  expect(history.listeners.size).toBe(0);
});
