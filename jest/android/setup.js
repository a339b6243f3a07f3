/* global jest */
// The native modules jest-expo's Android preset leaves out, so that the app's suites start there.
// Each answers as the Android module does on a device with nothing set up: no channels, no topics,
// no stored notification response.
const listeners = () => ({ addListener: () => undefined, removeListeners: () => undefined });
const androidModules = {
  ExpoTopicSubscriptionModule: {
    subscribeToTopicAsync: async () => undefined,
    unsubscribeFromTopicAsync: async () => undefined,
  },
  ExpoNotificationChannelManager: {
    getNotificationChannelsAsync: async () => [],
    getNotificationChannelAsync: async () => null,
    setNotificationChannelAsync: async (id, channel) => ({ id, ...channel }),
    deleteNotificationChannelAsync: async () => undefined,
  },
  ExpoNotificationChannelGroupManager: {
    getNotificationChannelGroupsAsync: async () => [],
    getNotificationChannelGroupAsync: async () => null,
    setNotificationChannelGroupAsync: async (id, group) => ({ id, ...group }),
    deleteNotificationChannelGroupAsync: async () => undefined,
  },
  ExpoNotificationsEmitter: {
    ...listeners(),
    getLastNotificationResponse: () => null,
    getLastNotificationResponseAsync: async () => null,
    clearLastNotificationResponse: () => undefined,
    clearLastNotificationResponseAsync: async () => undefined,
  },
  ExpoPushTokenManager: {
    ...listeners(),
    getDevicePushTokenAsync: async () => 'android-device-token',
    unregisterForNotificationsAsync: async () => undefined,
  },
};
Object.assign(globalThis.expo.modules, androidModules);

// React Native's own Android modules the app reaches: the date and time dialogs (opened and
// answered through the picker library's jest helpers) and the toast.
const { NativeModules } = require('react-native');
const dialog = () => ({
  open: async () => ({ action: 'dismissedAction' }),
  dismiss: async () => true,
});
Object.assign(NativeModules, {
  RNCDatePicker: dialog(),
  RNCTimePicker: dialog(),
  RNCMaterialDatePicker: dialog(),
  RNCMaterialTimePicker: dialog(),
  ToastAndroid: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
});
