/*
 * Emits texts on the toast feed and checks what the mounted host draws, for how long, and that
 * unmounting ends both its timer and its listening.
 */
import { act, render, screen } from '@testing-library/react-native';

import { toastFeed } from '../../platform/toastFeed';
import { ToastHost } from '../ToastHost';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }));
afterEach(() => jest.useRealTimers());

const shown = () => screen.queryByTestId('toast');

describe('drawn toasts', () => {
  test('a text shows for 2 s; a newer one replaces it and gets its own 2 s', () => {
    const view = render(<ToastHost />);
    expect(shown()).toBeNull();
    act(() => toastFeed.emit('Your dialog request was accepted'));
    expect(screen.getByText('Your dialog request was accepted')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    // The second toast starts at 1500 ms. The check 1999 ms later, at 3499 ms, lies well past the
    // first toast's end at 2000 ms, so a timer left over from it would have hidden the new text.
    act(() => toastFeed.emit('Press back again to leave'));
    expect(screen.queryByText('Your dialog request was accepted')).toBeNull();
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Press back again to leave')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
    view.unmount();
  });

  test('it lets touches through, and unmounted it leaves no timer and hears nothing', () => {
    const view = render(<ToastHost />);
    act(() => toastFeed.emit('Saved'));
    expect(shown()!.props.pointerEvents).toBe('none');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    // With the listener gone the text reaches nobody, so no new timer may start either.
    expect(() => toastFeed.emit('later')).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });
});
