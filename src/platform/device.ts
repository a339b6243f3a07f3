import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** iPhone X class devices: a top inset taller than the classic 20-point status bar. */
export function hasNotch(): boolean {
  return Platform.OS === 'ios' && (initialWindowMetrics?.insets.top ?? 0) > 20;
}
