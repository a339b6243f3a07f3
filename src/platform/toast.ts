import { toastImpl } from './toast.impl';
import { slot } from './slot';

/** A short notice that goes away by itself. */
export interface Toast {
  show(text: string): void;
}

export const toastSlot = slot<Toast>(toastImpl);

export const toast: Toast = { show: (t) => toastSlot.use().show(t) };
