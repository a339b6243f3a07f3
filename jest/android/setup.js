/* global jest */
// The native modules jest-expo's Android preset leaves out, so that the app's suites start there.
// Each answers as the Android module does on a device with nothing set up: no channels, no topics,
// no stored notification response, no push token (as jest-expo's iOS mocks answer); the native-path
// suites script the answers they need.
const listeners = () => ({ addListener: jest.fn(), removeListeners: jest.fn() });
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
    getLastNotificationResponse: jest.fn(() => null),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    clearLastNotificationResponse: () => undefined,
    clearLastNotificationResponseAsync: async () => undefined,
  },
  ExpoPushTokenManager: {
    ...listeners(),
    getDevicePushTokenAsync: jest.fn(async () => undefined),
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
