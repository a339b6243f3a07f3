import { fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

/**
 * Taps beside the panel with this test id: on the modal's backdrop, the first control in it that
 * closes the modal as the platform's back or escape does.
 */
export function tapBeside(panelTestID: string): void {
  const modal = screen.UNSAFE_getAllByType(Modal).find((m) => within(m).queryByTestId(panelTestID));
  if (!modal) throw new Error(`no modal holds ${panelTestID}`);
  const close = modal.props.onRequestClose as unknown;
  const [backdrop] = modal.findAll(
    (n: { type: unknown; props: Record<string, unknown> }) =>
      typeof n.type !== 'string' && n.props.onPress === close,
  );
  if (!backdrop) throw new Error(`the modal of ${panelTestID} has no backdrop`);
  fireEvent.press(backdrop);
}
