/*
 * Checks that the props built for a text link on the web call the opener once on Enter and leave
 * Space and Tab alone, while iOS gets an empty object.
 */
import { enterOpens } from '../enterOpens';

type Keys = { onKeyDown?: (e: { key: string; preventDefault(): void }) => void };

describe('Enter on a text link', () => {
  test.each([
    ['Enter', 1],
    [' ', 0],
    ['Tab', 0],
  ])('on the web %p opens it %p times', (key, times) => {
    const open = jest.fn();
    const preventDefault = jest.fn();
    (enterOpens(open, 'web') as Keys).onKeyDown?.({ key, preventDefault });
    expect(open).toHaveBeenCalledTimes(times);
    expect(preventDefault).toHaveBeenCalledTimes(times);
  });

  test('phones get no key handler', () => {
    expect(enterOpens(jest.fn(), 'ios')).toEqual({});
  });
});
