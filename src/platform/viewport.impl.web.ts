import { Dimensions, type ScaledSize } from 'react-native';

let fitted = false;

/**
 * react-native-web hands the same window record to `get` and, on a resize, to each listener in
 * the order they were added; the first listener, added here before anything is drawn, narrows it
 * in place, so every later reader sees the column's width.
 */
export function fitWindowImpl(column: number): void {
  if (fitted) return;
  fitted = true;
  const narrow = (w: ScaledSize | undefined) => {
    if (w && w.width > column) w.width = column;
  };
  narrow(Dimensions.get('window'));
  Dimensions.addEventListener('change', ({ window }) => narrow(window));
}
