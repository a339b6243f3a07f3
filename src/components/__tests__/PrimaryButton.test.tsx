/*
 * Pins down how the button's busy, disabled and spinner props combine. Being busy shows a spinner
 * unless told otherwise but does not block presses; only disabled does that. The rest covers where
 * the accessible name comes from and the two spinner positions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from '../PrimaryButton';

describe('PrimaryButton', () => {
  // The four rows cover each combination of busy and disabled, so neither may imply the other. A
  // caller that wants to stop a second press during a request has to pass disabled as well.
  test.each([
    ['idle', { busy: false, disabled: false }, { spinner: false, presses: 1 }],
    ['busy but still tappable', { busy: true, disabled: false }, { spinner: true, presses: 1 }],
    ['busy and locked', { busy: true, disabled: true }, { spinner: true, presses: 0 }],
    ['locked without a request', { busy: false, disabled: true }, { spinner: false, presses: 0 }],
  ])('%s', (_, state, expected) => {
    const onPress = jest.fn();
    render(
      <PrimaryButton
        title="Save"
        accessibilityLabel="Save the settings"
        spinnerLabel="Saving"
        spinnerTestID="save-spinner"
        onPress={onPress}
        {...state}
      />,
    );
    const button = screen.getByRole('button', { name: 'Save the settings' });
    if (state.busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    if (state.disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(screen.queryByTestId('save-spinner') !== null).toBe(expected.spinner);
    if (expected.spinner) expect(screen.getByLabelText('Saving')).toBeTruthy();
    // The press is fired in the locked rows too, where it must leave the handler uncalled.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(expected.presses);
  });

  // An explicit spinner prop wins over the default taken from busy. The announced busy state still
  // follows busy alone, so a visible spinner does not make the button busy.
  test.each([
    ['busy without a spinner', { busy: true, spinner: false }, { busy: true, spinner: false }],
    ['a spinner without busy', { busy: false, spinner: true }, { busy: false, spinner: true }],
  ])('%s', (_, props, expected) => {
    render(<PrimaryButton title="Send" spinnerTestID="send-spinner" onPress={() => {}} {...props} />);
    const button = screen.getByRole('button', { name: 'Send' });
    if (expected.busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    expect(screen.queryByTestId('send-spinner') !== null).toBe(expected.spinner);
  });

  // Both positions must keep the caption beside the spinner; the order of the two is not checked
  // here.
  test.each(['start', 'end'] as const)('shows the caption and the spinner placed at the %s', (spinnerAt) => {
    render(
      <PrimaryButton title="Log in" busy spinnerAt={spinnerAt} spinnerTestID="spin" onPress={() => {}} />,
    );
    // Without its own label the caption names the button.
    expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
    expect(screen.getByText('Log in')).toBeTruthy();
    expect(screen.getByTestId('spin')).toBeTruthy();
  });
});
