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
};
