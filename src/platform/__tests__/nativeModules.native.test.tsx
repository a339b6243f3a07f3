/*
 * Exercises each phone implementation from both ends: a test fires or scripts the mocked native
 * side and checks what the implementation hands on, or calls the implementation and checks what
 * reached the native side. The same tests are registered on both presets, with IOS choosing the
 * expected value inside them; the date picker is the exception and registers a different set for
 * each platform. The implementations are shared by the whole run of the file, so tests end their
 * event subscriptions themselves, and call counts start at zero in each test.
 */
import {
  mockAndroidDialogDateChange,
  mockAndroidDialogDismissal,
} from '@react-native-community/datetimepicker/jest';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import {
  AccessibilityInfo,
  BackHandler,
  DeviceEventEmitter,
  Linking,
  NativeModules,
  Platform,
} from 'react-native';

import { backControlImpl } from '../backControl.impl.native';
import { badgeImpl } from '../badge.impl.native';
import { DatePickerImpl } from '../datePicker.impl.native';
import { documentImpl } from '../document.impl.native';
import { chooseFacebookKit } from '../facebook.impl.native';
import { imagePickerImpl } from '../imagePicker.impl.native';
import { linkingImpl } from '../linking.impl.native';
import { localeImpl } from '../locale.impl.native';
import { networkImpl } from '../network.impl.native';
import type { IncomingPush } from '../push';
import { pushImpl } from '../push.impl.native';
import { secureStoreImpl } from '../secureStore.impl.native';
import { toastImpl } from '../toast.impl.native';
import { toastFeed } from '../toastFeed';

/**
 * The phone forms of the platform layer, each over its real library with only the native side
 * mocked (jest-expo's module mocks, React Native's and the libraries' own jest mocks). The suite
 * runs on the iOS and the Android preset; where the platforms differ each says what it expects.
 */
const IOS = Platform.OS === 'ios';

/** The mocked native module under an Expo library, to script its answers. */
function nativeModule(name: string): Record<string, jest.Mock> {
  // The actual expo-modules-core is asked, so that the mock returned is the one the Expo library
  // itself calls; an answer scripted on any other object would not reach it. The lookup is the
  // optional kind, which gives nothing for an unknown name, hence the explicit throw below.
  const module = jest.requireActual('expo-modules-core').requireOptionalNativeModule(name);
  if (!module) throw new Error(`no mocked native module ${name}`);
  return module;
}

/**
 * Awaiting an async act lets promises that are already settled run their callbacks and applies the
 * React updates they cause. It waits on no timer.
 */
const flush = () => act(async () => undefined);

// Clearing drops recorded calls but keeps implementations and any unused "once" answers, so an
// answer that a test scripts and never consumes stays queued for a later call of the same mock.
beforeEach(() => jest.clearAllMocks());

describe('back control and toast', () => {
  // The event is emitted twice, before and after the stop. On Android the count goes to 1 and must
  // stay there; on iOS it is 0 both times, as the press reaches no handler.
  test('the hardware back runs the handler on Android only, and the subscription ends', () => {
    const handler = jest.fn();
    const stop = backControlImpl.subscribe(handler);
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(handler).toHaveBeenCalledTimes(IOS ? 0 : 1);
    stop();
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(handler).toHaveBeenCalledTimes(IOS ? 0 : 1);
  });

  test('exit leaves through the platform', () => {
    // The spy's empty implementation stays in place after this test, since clearing mocks does not
    // restore spies.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    backControlImpl.exit();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test("a toast is the platform's own on Android; on iOS the app draws it and it is read out", () => {
    const drawn: string[] = [];
    // The feed is listened to before the toast is shown and the result is read straight after,
    // without a flush, so the iOS toast has to be published synchronously.
    const stop = toastFeed.subscribe((t) => drawn.push(t));
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    toastImpl.show('Press again to leave');
    stop();
    if (IOS) {
      expect(NativeModules.ToastAndroid?.show).toBeUndefined();
      expect(drawn).toEqual(['Press again to leave']);
      expect(announce).toHaveBeenCalledWith('Press again to leave');
    } else {
      expect(NativeModules.ToastAndroid.show).toHaveBeenCalledWith('Press again to leave', 0);
      // The empty list shows that on Android the app does not draw a second toast beside the
      // system's.
      expect(drawn).toEqual([]);
    }
  });
});

describe('network', () => {
  test('the connection state follows the library, and only changes are told', () => {
    const seen: string[] = [];
    const stop = networkImpl.subscribe((s) => seen.push(s));
    expect(networkImpl.current()).toBe('unknown');
    // Takes the callback given to the library in this test. Calls are cleared before each test and
    // the library is subscribed to once per run, so an earlier test that subscribed to networkImpl
    // would leave this list empty.
    const listener = (NetInfo.addEventListener as jest.Mock).mock.calls[0][0];
    const state = (isConnected: boolean | null) => ({
      type: 'wifi',
      isConnected,
      isInternetReachable: null,
      details: null,
    });
    // Four reports give three entries: true reads as online, the repeated true adds nothing, false
    // reads as offline, and null, where the library does not know, reads as unknown. The report
    // after the stop leaves the length at 3.
    listener(state(true));
    listener(state(true));
    listener(state(false));
    listener(state(null));
    expect(seen).toEqual(['online', 'offline', 'unknown']);
    expect(networkImpl.current()).toBe('unknown');
    stop();
    listener(state(true));
    expect(seen).toHaveLength(3);
    // One subscription to the library for the whole run.
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  });
});

describe('push', () => {
  // Builds the native event for a tap. The arrival test below passes on only its notification
  // part, because that event carries no action.
  const response = (data: Record<string, unknown>, categoryIdentifier?: string) => ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1,
      request: {
        identifier: 'n1',
        content: { title: 'New message', data, categoryIdentifier },
        trigger: null,
      },
    },
  });

  test('a tap on a notification is delivered with its data, marked as opened from the tray', () => {
    const got: IncomingPush[] = [];
    const stop = pushImpl.onNotification((p) => got.push(p));
    DeviceEventEmitter.emit(
      'onDidReceiveNotificationResponse',
      response({ type: 'message', fcm: '{"id":7}' }, IOS ? 'MESSAGE' : undefined),
    );
    expect(got).toHaveLength(1);
    expect(got[0].kind).toBe(IOS ? 'response' : 'other');
    // The fcm field arrives as JSON text and is delivered parsed: '{"id":7}' becomes { id: 7 }.
    // The category is delivered as aps.category on iOS, while Android payloads must have no aps
    // key at all.
    expect(got[0].payload).toMatchObject({ type: 'message', fcm: { id: 7 }, opened_from_tray: 1 });
    if (IOS) expect(got[0].payload.aps).toEqual({ category: 'MESSAGE' });
    else expect(got[0].payload).not.toHaveProperty('aps');
    stop();
    DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response({}));
    expect(got).toHaveLength(1);
  });

  test('a notification that arrives in front is delivered without the tray mark, and not shown', async () => {
    const got: IncomingPush[] = [];
    const stop = pushImpl.onNotification((p) => got.push(p));
    // Text that is not JSON must not throw inside the listener: the notification is still
    // delivered, with fcm set to null.
    DeviceEventEmitter.emit('onDidReceiveNotification', response({ fcm: 'not json' }).notification);
    expect(got).toHaveLength(1);
    expect(got[0].kind).toBe(IOS ? 'willPresent' : 'other');
    expect(got[0].payload.fcm).toBeNull();
    expect(got[0].payload).not.toHaveProperty('opened_from_tray');
    stop();
  });

  test('the device token: what the platform hands over, none while it has none', async () => {
    const tokens = nativeModule('ExpoPushTokenManager');
    // Two answers are scripted for three calls. The third falls back on the mock's own default,
    // which has to read as null too.
    tokens.getDevicePushTokenAsync.mockResolvedValueOnce('fcm-7f3a').mockResolvedValueOnce('');
    expect(await pushImpl.getToken()).toBe('fcm-7f3a');
    expect(await pushImpl.getToken()).toBeNull();
    expect(await pushImpl.getToken()).toBeNull();
    expect(pushImpl.platform).toBe(IOS ? 'ios' : 'android');
  });

  test('asking for permission goes to the system once per call', async () => {
    const permissions = nativeModule('ExpoNotificationPermissionsModule');
    // The scripted answer is a refusal, so the call also has to resolve when permission is denied.
    permissions.requestPermissionsAsync.mockResolvedValueOnce({
      status: 'denied',
      granted: false,
      canAskAgain: false,
    });
    await pushImpl.requestPermission();
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('badge', () => {
  test('the count goes to the system, and a refusal is not a crash', async () => {
    const badge = nativeModule('ExpoBadgeModule');
    badgeImpl.set(3);
    // The count is set without awaiting anything, so the flush gives the native call time to
    // happen and its promise time to settle.
    await flush();
    expect(badge.setBadgeCountAsync).toHaveBeenLastCalledWith(3);
    // No caller holds a promise on which to catch this rejection, so it has to be handled inside
    // badgeImpl.
    badge.setBadgeCountAsync.mockRejectedValueOnce(new Error('not allowed'));
    badgeImpl.set(0);
    await flush();
    expect(badge.setBadgeCountAsync).toHaveBeenLastCalledWith(0);
  });
});

describe('image picker permissions', () => {
  // Both phones open the camera (iOS also the library) only once the permission was asked for;
  // Android's system photo picker needs no permission, and the build declares none for it.
  const answer = (status: string, canAskAgain = true) => ({
    status,
    granted: status === 'granted',
    canAskAgain,
    expires: 'never',
  });
  // An undefined fourth column means the system must not be asked. A camera held as denied is
  // still asked for while canAskAgain is true; the library row held as denied with canAskAgain
  // false is answered from the held status alone.
  test.each([
    ['camera', 'granted', true, undefined, 'granted'],
    ['camera', 'undetermined', true, 'granted', 'granted'],
    ['camera', 'denied', true, 'denied', 'denied'],
    ['library', 'denied', false, undefined, 'denied'],
    ['library', 'undetermined', true, 'denied', 'denied'],
  ] as const)(
    '%s held as %s (may ask again: %s), answered %s when asked, reads %s',
    async (source, held, canAskAgain, asked, expected) => {
      const picker = nativeModule('ExponentImagePicker');
      const kind = source === 'camera' ? 'Camera' : 'MediaLibrary';
      picker[`get${kind}PermissionsAsync`].mockResolvedValueOnce(answer(held, canAskAgain));
      // An answer is queued only where a request is expected, under the native method of the row's
      // source, for example requestCameraPermissionsAsync.
      if (asked) picker[`request${kind}PermissionsAsync`].mockResolvedValueOnce(answer(asked));
      // True for the library rows on Android. They read as granted whatever the row says, with
      // neither a read nor a request of the permission; the answers queued above then stay unused.
      const system = source === 'library' && !IOS;
      await expect(imagePickerImpl.permission(source)).resolves.toBe(system ? 'granted' : expected);
      expect(picker[`request${kind}PermissionsAsync`]).toHaveBeenCalledTimes(asked && !system ? 1 : 0);
      if (system) expect(picker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    },
  );
});

describe('secure store', () => {
  test('every call keeps the item on this device, readable after the first unlock', async () => {
    const store = nativeModule('ExpoSecureStore');
    store.getValueWithKeyAsync.mockResolvedValueOnce('secret');
    await expect(secureStoreImpl.getItem('accessToken')).resolves.toBe('secret');
    await secureStoreImpl.setItem('accessToken', 'next');
    await secureStoreImpl.deleteItem('accessToken');
    // A partial match: further options may be passed, but all three calls have to carry this
    // accessibility.
    const options = expect.objectContaining({
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    expect(store.getValueWithKeyAsync).toHaveBeenCalledWith('accessToken', options);
    // The native method takes the value first and the key second, the reverse of setItem.
    expect(store.setValueWithKeyAsync).toHaveBeenCalledWith('next', 'accessToken', options);
    expect(store.deleteValueWithKeyAsync).toHaveBeenCalledWith('accessToken', options);
  });
});

describe('links, locale and document', () => {
  test('the opening link, links while running, and opening one', async () => {
    (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce('kovra://confirm?token=abc');
    await expect(linkingImpl.getInitialURL()).resolves.toBe('kovra://confirm?token=abc');
    const got: string[] = [];
    const stop = linkingImpl.subscribe((url) => got.push(url));
    // The last registration is the one just made by subscribe; taking it from the end keeps the
    // test independent of earlier ones.
    const [[event, listener]] = (Linking.addEventListener as jest.Mock).mock.calls.slice(-1);
    expect(event).toBe('url');
    listener({ url: 'https://kovra.app/chats' });
    expect(got).toEqual(['https://kovra.app/chats']);
    stop();
    await linkingImpl.openURL('mailto:team@kovra.test');
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:team@kovra.test');
  });

  test('the locale is the language tag of the first system language', () => {
    // The library's mock reports one system language, American English.
    expect(localeImpl.getLocaleIdentifier()).toBe('en-US');
  });

  test('phones have no page language nor Escape key: the document calls do nothing', () => {
    expect(documentImpl.setLanguage('fr')).toBeUndefined();
    // Both calls return a function even on phones, so callers can run the clean-up without
    // checking the platform. The null target shows that focusInto does not need an element here.
    expect(typeof documentImpl.onEscape(() => undefined)).toBe('function');
    expect(typeof documentImpl.focusInto(null as never)).toBe('function');
  });
});

describe('Facebook kit by build', () => {
  // An app id gives the same result in both builds. Without one, only the development flag decides
  // between a kit that asks for a test account and one that is unavailable.
  test.each([
    ['an app id', '1234', false, { available: true, asksForTestAccount: false }],
    ['an app id, development', '1234', true, { available: true, asksForTestAccount: false }],
    ['no app id, development', '', true, { available: true, asksForTestAccount: true }],
    ['no app id, release', '', false, { available: false, asksForTestAccount: false }],
  ])('with %s', async (_case, appId, dev, expected) => {
    const kit = chooseFacebookKit(appId, dev);
    expect({ available: kit.available, asksForTestAccount: kit.asksForTestAccount }).toEqual(expected);
    // Only the last row gets here. Logging in rejects, but reading the current token resolves to
    // null, so a caller that merely looks for a token needs no error handling.
    if (!kit.available) {
      await expect(kit.logInWithPermissions(['email'])).rejects.toThrow('no Facebook app');
      await expect(kit.getCurrentAccessToken()).resolves.toBeNull();
    }
  });
});

describe('date picker', () => {
  // Each call makes new onConfirm and onCancel mocks, so counts are not shared between tests.
  // Months in Date.UTC start at 0: the value is 17 May 1990 and the maximum is 1 January 2008.
  const props = (overrides: Partial<Parameters<typeof DatePickerImpl>[0]> = {}) => ({
    visible: true,
    value: new Date(Date.UTC(1990, 4, 17)),
    maximumDate: new Date(Date.UTC(2008, 0, 1)),
    timeZoneOffsetInMinutes: 120,
    confirmText: 'OK',
    cancelText: 'Cancel',
    label: 'Birthday',
    onConfirm: jest.fn(),
    onCancel: jest.fn(),
    ...overrides,
  });

  if (IOS) {
    test('iOS: the wheel in a sheet; the chosen date is confirmed, a cancel confirms nothing', () => {
      const p = props();
      render(<DatePickerImpl {...p} />);
      const chosen = new Date(Date.UTC(1991, 1, 2));
      // Turning the wheel only changes the picker's pending choice. The OK press must then confirm
      // 2 February 1991 and not the value passed in.
      fireEvent(screen.getByLabelText('Birthday'), 'change', {
        nativeEvent: { timestamp: chosen.getTime(), utcOffset: 0 },
      });
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(p.onConfirm).toHaveBeenCalledWith(chosen);
      // The visible prop is never changed here, so the sheet is still up after OK and can be
      // cancelled in the same test. More than one element may carry the name, so the first is
      // pressed.
      fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' })[0]);
      expect(p.onCancel).toHaveBeenCalledTimes(1);
      expect(p.onConfirm).toHaveBeenCalledTimes(1);
    });
  } else {
    test('Android: the system dialog opens when shown; a set date is confirmed', async () => {
      const chosen = new Date(Date.UTC(1991, 1, 2));
      // The dialog's answer has to be scripted before the render, because showing the picker is
      // what opens the dialog.
      mockAndroidDialogDateChange(chosen);
      const p = props();
      render(<DatePickerImpl {...p} />);
      await flush();
      expect(p.onConfirm).toHaveBeenCalledWith(chosen);
      expect(p.onCancel).not.toHaveBeenCalled();
    });

    test('Android: a dismissed dialog is a cancel; a hidden picker opens nothing', async () => {
      mockAndroidDialogDismissal();
      const p = props();
      // The dismissal is already scripted, so a dialog opened while hidden would show up as a
      // cancel. Only the second render, with visible set, may produce the one call.
      const view = render(<DatePickerImpl {...p} visible={false} />);
      await flush();
      expect(p.onCancel).not.toHaveBeenCalled();
      view.rerender(<DatePickerImpl {...p} visible />);
      await flush();
      expect(p.onCancel).toHaveBeenCalledTimes(1);
      expect(p.onConfirm).not.toHaveBeenCalled();
    });
  }
});
