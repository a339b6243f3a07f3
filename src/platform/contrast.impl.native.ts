import { AccessibilityInfo, Platform } from 'react-native';

import type { ContrastSource } from './contrast';

/** The start does not wait longer than this for the answer. */
const ASK_MS = 300;

/** iOS's "Increase Contrast" and Android's "High contrast text"; other systems say nothing. */
function askSystem(): Promise<boolean> {
  const info = AccessibilityInfo as Partial<typeof AccessibilityInfo>;
  if (Platform.OS === 'ios' && info.isDarkerSystemColorsEnabled) return info.isDarkerSystemColorsEnabled();
  if (Platform.OS === 'android' && info.isHighTextContrastEnabled) return info.isHighTextContrastEnabled();
  return Promise.resolve(false);
}

export const contrastImpl: ContrastSource = {
  now: () => false,
  ask: () =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), ASK_MS);
      askSystem().then(
        (more) => {
          clearTimeout(timer);
          resolve(more === true);
        },
        () => {
          clearTimeout(timer);
          resolve(false);
        },
      );
    }),
};
