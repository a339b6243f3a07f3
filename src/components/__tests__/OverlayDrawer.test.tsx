/*
 * Covers two surfaces that lie over a scene, the overlay drawer and the message panel, and checks
 * for both what a pointer can reach against what assistive technology can find. The drawer is
 * driven through a small host that owns the open state; the panel is rendered directly as visible.
 * The clock is faked, so the slide must be advanced by hand before a settled state can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore, setUser } from '../../store';
import { MessageModal } from '../MessageModal';
import { OverlayDrawer } from '../OverlayDrawer';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Query option that also finds elements hidden from accessibility. Comparing a query with and
 * without it tells 'mounted but hidden' apart from 'not there'.
 */
const hidden = { includeHiddenElements: true };

function renderWith(ui: React.ReactElement, languageId = 14) {
  const { store } = createAppStore();
  store.dispatch(setUser({ global: { language_id: languageId } }));
  return render(<Provider store={store}>{ui}</Provider>);
}

/**
 * OverlayDrawer is told whether it is open, so this host holds that state. It reports the close to
 * the test and then sets open to false; without that second step the drawer would never slide
 * shut.
 */
function Drawer({ onClose }: { onClose(): void }) {
  const [open, setOpen] = useState(false);
  return (
    <OverlayDrawer
      open={open}
      width={300}
      top={56}
      maskTop={56}
      onClose={() => {
        onClose();
        setOpen(false);
      }}
      content={
        <Pressable accessibilityRole="button" accessibilityLabel="Entry">
          <Text>Entry</Text>
        </Pressable>
      }
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={() => setOpen(true)}>
        <Text>Scene</Text>
      </Pressable>
    </OverlayDrawer>
  );
}

/**
 * Moves the clock 400 ms inside act, which lets the slide finish and its state updates be applied
 * before the next assertion.
 */
const slide = () => act(() => jest.advanceTimersByTime(400));

describe('the overlay drawer', () => {
  test('closed, its entries stay mounted but out of sight and out of reach of assistive technology', async () => {
    const view = renderWith(<Drawer onClose={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Entry' })).toBeNull();
    // The entry is found only with the hidden option: closing hides the content but does not
    // unmount it. The mask, in contrast, is absent altogether while the drawer is closed.
    expect(screen.getByText('Entry', hidden)).toBeTruthy();
    expect(screen.getByTestId('drawer-panel', hidden)).toHaveStyle({ display: 'none' });
    expect(screen.queryByTestId('drawer-mask', hidden)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await slide();
    expect(screen.getByRole('button', { name: 'Entry' })).toBeTruthy();
    expect(screen.getByTestId('drawer-panel')).not.toHaveStyle({ display: 'none' });
    view.unmount();
  });

  test('a tap on the mask closes it once, and after the slide it is hidden again', async () => {
    const onClose = jest.fn();
    const view = renderWith(<Drawer onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await slide();
    // The mask is a pointer target only: assistive technology closes through escape.
    expect(screen.queryByTestId('drawer-mask')).toBeNull();
    fireEvent.press(screen.getByTestId('drawer-mask', hidden));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mask goes away and the entries become unreachable only when the slide has ended, so the
    // clock has to move first.
    await slide();
    expect(screen.queryByTestId('drawer-mask', hidden)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Entry' })).toBeNull();
    view.unmount();
  });

  // The landmark name follows the language id of the record, with a table-driven German 'Menü' and
  // the same word for French and English.
  test.each([
    [12, 'Menü'],
    [18, 'Menu'],
    [14, 'Menu'],
  ])('is a navigation landmark named in the language %p', async (languageId, name) => {
    const view = renderWith(<Drawer onClose={jest.fn()} />, languageId);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await slide();
    expect(screen.getByTestId('drawer-panel').props).toMatchObject({
      role: 'navigation',
      'aria-label': name,
    });
    view.unmount();
  });
});

describe('the message panel', () => {
  test.each([
    [12, 'Mitteilung', 'Schließen'],
    [18, 'Message', 'Fermer'],
    [14, 'Message', 'Close'],
  ])('in the language %p is a dialog named %p with a close control %p', async (languageId, name, close) => {
    const onClose = jest.fn();
    const view = renderWith(
      <MessageModal visible onClose={onClose} testID="panel">
        <Text>Hello</Text>
      </MessageModal>,
      languageId,
    );
    await slide();
    // The name alone could match several nodes; together with transparent it must match exactly
    // one, or the query throws.
    expect(screen.UNSAFE_getByProps({ 'aria-label': name, transparent: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: close }));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  test('a tap beside the panel closes it, though assistive technology sees only the close control', async () => {
    const onClose = jest.fn();
    const view = renderWith(
      <MessageModal visible onClose={onClose} label="Question">
        <Text>Sure?</Text>
      </MessageModal>,
    );
    await slide();
    // Exactly one button means that the backdrop is not announced as a second way to close.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Other nodes may be hidden from assistive technology too, so the backdrop is picked as the
    // one that has a press handler.
    const backdrop = screen.UNSAFE_getAllByProps({ 'aria-hidden': true }).find((n) => n.props.onPress);
    fireEvent.press(backdrop!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByProps({ 'aria-label': 'Question' })).toBeTruthy();
    view.unmount();
  });
});
