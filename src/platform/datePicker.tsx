import { createElement, type ComponentType } from 'react';

import { lazySlot } from './slot';

export interface DatePickerProps {
  /** Shown while true; the picker calls back once per showing. */
  visible: boolean;
  /** The date the picker opens at. */
  value: Date;
  /** The latest date offered; there is no earliest one. */
  maximumDate: Date;
  /** Dates are taken in this offset from UTC (0: every date is a UTC calendar day). */
  timeZoneOffsetInMinutes: number;
  confirmText: string;
  cancelText: string;
  /** What the picker is for, for assistive technology. */
  label?: string;
  onConfirm(date: Date): void;
  onCancel(): void;
}

/** The platform's date picker in date mode; drawn by the screen that asks for a date. */
export const datePickerSlot = lazySlot<ComponentType<DatePickerProps>>(
  () => (require('./datePicker.impl') as typeof import('./datePicker.impl')).DatePickerImpl,
);

export function DatePicker(props: DatePickerProps) {
  return createElement(datePickerSlot.use(), props);
}
