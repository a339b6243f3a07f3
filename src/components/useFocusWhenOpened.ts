import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

interface Caret {
  /** Phones' text input. */
  setSelection?(start: number, end: number): void;
  /** The browser's input or text area. */
  setSelectionRange?(start: number, end: number): void;
}

/**
 * A field that a control switches to editable: once it is opened, the cursor goes into it, at
 * the end of its `length` characters, so typing goes on from what is there rather than to the
 * control that opened it.
 */
export function useFocusWhenOpened(open: boolean, length: number) {
  const field = useRef<TextInput>(null);
  const wasOpen = useRef(open);
  const end = useRef(length);
  useEffect(() => {
    end.current = length;
  });
  useEffect(() => {
    if (open && !wasOpen.current && field.current) {
      field.current.focus();
      const caret = field.current as unknown as Caret;
      try {
        if (caret.setSelectionRange) caret.setSelectionRange(end.current, end.current);
        else caret.setSelection?.(end.current, end.current);
      } catch {
        // A browser's e-mail input has no caret to place: the focus is enough there.
      }
    }
    wasOpen.current = open;
  }, [open]);
  return field;
}
