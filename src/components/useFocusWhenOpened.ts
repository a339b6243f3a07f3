import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

/**
 * A field that a control switches to editable: once it is opened, the cursor goes into it, so
 * typing goes to the field rather than to the control that opened it.
 */
export function useFocusWhenOpened(open: boolean) {
  const field = useRef<TextInput>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    if (open && !wasOpen.current) field.current?.focus();
    wasOpen.current = open;
  }, [open]);
  return field;
}
