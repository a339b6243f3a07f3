import { Platform, ToastAndroid } from 'react-native';

import type { Toast } from './toast';

export const toastImpl: Toast = {
  show: (text) => {
    if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  },
};
