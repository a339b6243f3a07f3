import type { Toast } from './toast';

const SHOWN_MS = 2000;

/** A small live-region notice at the bottom of the page, as a phone's toast would be. */
export const toastImpl: Toast = {
  show: (text) => {
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('data-testid', 'toast');
    el.textContent = text;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      bottom: '48px',
      transform: 'translateX(-50%)',
      background: 'rgba(40,40,40,0.9)',
      color: '#ffffff',
      padding: '8px 16px',
      borderRadius: '16px',
      fontFamily: 'VarelaRound-Regular, sans-serif',
      fontSize: '14px',
      zIndex: '10000',
    });
    document.body.appendChild(el);
    setTimeout(() => el.remove(), SHOWN_MS);
  },
};
