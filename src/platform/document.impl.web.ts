import type { AppDocument } from './document';

// Newest last: Escape belongs to the layer opened last.
const handlers: (() => void)[] = [];

function onKeyDown(e: KeyboardEvent) {
  if (e.key !== 'Escape' || !handlers.length) return;
  // An open modal dialog takes Escape itself (it closes on key up).
  if (document.querySelector('[role="dialog"][aria-modal="true"]')) return;
  e.preventDefault();
  handlers[handlers.length - 1]();
}

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

export const documentImpl: AppDocument = {
  setLanguage: (tag) => {
    if (document.documentElement.lang !== tag) document.documentElement.lang = tag;
  },
  onEscape: (handler) => {
    const entry = () => handler();
    if (!handlers.length) document.addEventListener('keydown', onKeyDown);
    handlers.push(entry);
    return () => {
      const at = handlers.indexOf(entry);
      if (at >= 0) handlers.splice(at, 1);
      if (!handlers.length) document.removeEventListener('keydown', onKeyDown);
    };
  },
  focusInto: (node) => {
    if (!(node instanceof HTMLElement)) return () => undefined;
    const before = document.activeElement;
    node.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    return () => {
      // Only a focus still inside the panel is given back; the member may have moved on.
      const now = document.activeElement;
      if (
        before instanceof HTMLElement &&
        before.isConnected &&
        (!now || now === document.body || node.contains(now))
      ) {
        before.focus();
      }
    };
  },
};
