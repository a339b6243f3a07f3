import { datePickerSlot, type DatePickerProps } from '../datePicker';

/**
 * The date picker in tests: draws nothing and keeps what it was shown with, so a test can read
 * the latest date offered and confirm or cancel a date as the member would.
 */
export class FakeDatePicker {
  /** The props of the picker while it is visible; null while hidden. */
  shown: DatePickerProps | null = null;
  readonly Component = (props: DatePickerProps) => {
    this.shown = props.visible ? props : null;
    return null;
  };

  /** Confirms a date in the open picker. */
  confirm(date: Date): void {
    if (!this.shown) throw new Error('no date picker is open');
    const { onConfirm } = this.shown;
    this.shown = null;
    onConfirm(date);
  }

  cancel(): void {
    if (!this.shown) throw new Error('no date picker is open');
    const { onCancel } = this.shown;
    this.shown = null;
    onCancel();
  }
}

export function installFakeDatePicker(): FakeDatePicker {
  const fake = new FakeDatePicker();
  datePickerSlot.install(fake.Component);
  return fake;
}
