import { AccessibilityInfo, Platform, ToastAndroid } from 'react-native';

import type { Toast } from './toast';
import { toastFeed } from './toastFeed';

export const toastImpl: Toast = {
  show: (text) => {
    if (Platform.OS === 'android') {
      ToastAndroid.show(text, ToastAndroid.SHORT);
      return;
    }
    // iOS has no toast: the app draws it, and a screen reader reads it out.
    toastFeed.emit(text);
    AccessibilityInfo.announceForAccessibility(text);
  },
};
