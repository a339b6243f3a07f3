import { createTapGuard } from '../useTapGuard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tap guard', () => {
  // Each row: milliseconds after the first tap at which a tap comes, and whether it acts.
  test.each([
    ['a repeat at once is ignored', 0, false],
    ['a repeat inside the window is ignored', 299, false],
    ['a tap when the window has passed acts', 300, true],
    ['a later tap acts', 5000, true],
  ])('%s', (_, after, acts) => {
    const guard = createTapGuard(300);
    const act = jest.fn();
    expect(guard(act)).toBe(true);
    // The first tap acts at once, before any timer ran.
    expect(act).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(after);
    expect(guard(act)).toBe(acts);
    expect(act).toHaveBeenCalledTimes(acts ? 2 : 1);
  });

  test('the window counts from the tap that acted, not from the ignored ones', () => {
    const guard = createTapGuard(300);
    const act = jest.fn();
    guard(act);
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(50);
      guard(act);
    }
    expect(act).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(50); // 300 ms after the first
    guard(act);
    expect(act).toHaveBeenCalledTimes(2);
  });

  test('two guards do not share a window', () => {
    const a = createTapGuard(300);
    const b = createTapGuard(300);
    const act = jest.fn();
    a(act);
    expect(b(act)).toBe(true);
  });
});
