import { useRef } from 'react';
import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?(): void;
}

const NEXT = ['ArrowRight', 'ArrowDown'];
const PREVIOUS = ['ArrowLeft', 'ArrowUp'];

/**
 * The keys of a radio group as WAI-ARIA describes it, for the web (phones have no such keys):
 * only the chosen radio (or the first, when none is chosen) is in the tab order; Space chooses the
 * focused radio; the arrow keys move to the next or previous radio, round the ends, and choose it.
 * Enter keeps choosing, as the press handler does. Returns the props for each radio.
 * `move`, when given, takes the arrows' choice instead of `choose`: a list whose choice closes it
 * marks the entry and leaves the closing to Space, Enter or a tap.
 */
export function useRadioKeys<T>(
  values: readonly T[],
  chosen: T | undefined,
  choose: (value: T) => void,
  os: string = Platform.OS,
  move: (value: T) => void = choose,
) {
  const nodes = useRef(new Map<T, unknown>());
  const inTabOrder = values.includes(chosen as T) ? chosen : values[0];

  return (value: T) =>
    os !== 'web'
      ? {}
      : {
          ref: (node: unknown) => {
            if (node) nodes.current.set(value, node);
            else nodes.current.delete(value);
          },
          tabIndex: (value === inTabOrder ? 0 : -1) as 0 | -1,
          onKeyDown: (e: KeyEvent) => {
            const key = e.key ?? e.nativeEvent?.key ?? '';
            const step = NEXT.includes(key) ? 1 : PREVIOUS.includes(key) ? -1 : 0;
            if (key === ' ' || key === 'Spacebar') {
              e.preventDefault?.();
              choose(value);
            } else if (step) {
              e.preventDefault?.();
              const at = values.indexOf(value);
              const next = values[(at + step + values.length) % values.length];
              move(next);
              (nodes.current.get(next) as { focus?: () => void } | undefined)?.focus?.();
            }
          },
        };
}
