import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?(): void;
}

/**
 * On the web a text with a press handler is a focusable span, not an anchor: the browser opens
 * it on a click only. These props let Enter open it too, as Enter opens a link. Phones have no
 * such key and get nothing.
 */
export function enterOpens(open: () => void, os: string = Platform.OS): object {
  if (os !== 'web') return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      if ((e.key ?? e.nativeEvent?.key) !== 'Enter') return;
      e.preventDefault?.();
      open();
    },
  };
}
