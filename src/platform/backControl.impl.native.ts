/*
 * Passes Android's hardware back presses to a handler and ends the app on request; on iOS
 * subscribing does nothing.
 */
import { BackHandler, Platform } from 'react-native';

import type { BackControl } from './backControl';

export const backControlImpl: BackControl = {
  subscribe: (handler) => {
    if (Platform.OS === 'ios') return () => undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      // True marks the press as handled, so React Native does not go on to its default of leaving
      // the app.
      return true;
    });
    return () => sub.remove();
  },
  sceneShown: () => undefined,
  exit: () => BackHandler.exitApp(),
};
