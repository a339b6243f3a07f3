/*
 * Runs pieces of the app over the native implementations and checks the far end: requests to the
 * service, scenes opened, text left in storage. An implementation gets in either by being
 * installed straight into its slot, as for push, or through realModules, which loads a separate
 * copy of the modules. The stored-record tests take implementations from such a copy and install
 * them in this file's slots, because the store under test is imported here. What is not replaced
 * stays with the fakes of fakePlatform, through which tests seed and read state. Slots and
 * scripted mocks therefore have to be ready before the component is mounted or the store is
 * created.
 */
import type AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter, Platform } from 'react-native';

import { accessTokenKey } from '../../api/config';
import { INSTALL_MARKER_KEY } from '../../api/CredentialStore';
import { PushRegistration } from '../../live/PushRegistration';
import { router } from '../../navigation/router';
import {
  createAppStore,
  KV_FCM,
  KV_TOKEN,
  PERSIST_CIPHER_KEY,
  PERSIST_KEY,
  setLastDialog,
} from '../../store';
import { open } from '../../store/persistence';
import { appStateSlot } from '../appState';
import { fakePlatform } from '../fakes';
import { installFakeService, type FakeService } from '../fakes/fakeService';
import { MemoryKeyValue } from '../fakes/memoryKeyValue';
import { keyValueSlot, type KeyValueStore } from '../keyValue';
import { pushSlot } from '../push';
import { pushImpl } from '../push.impl.native';
import { randomSlot } from '../random';
import { secureStoreSlot } from '../secureStore';

/**
 * The app over the phones' native paths, each through its real library with only the native side
 * mocked (jest-expo's module mocks, the libraries' own jest mocks): what the app does with what the
 * platform hands it. Runs on the iOS and the Android preset.
 */
const IOS = Platform.OS === 'ios';

// Jest hoists this above the imports, so PushRegistration gets the mocked router, and the tests
// can tell which scene was opened without any navigation.
jest.mock('../../navigation/router', () => ({
  router: { open: jest.fn(), back: jest.fn(), refresh: jest.fn(), currentScene: jest.fn() },
}));
// The library's own mock, with the three set-up calls the kit makes that the mock leaves out.
jest.mock('react-native-fbsdk-next', () => {
  // Settings and LoginManager are spread again one by one: a plain override would replace the
  // whole nested object and lose the functions that the library's mock does provide.
  const kit = jest.requireActual('react-native-fbsdk-next/jest/mocks').default;
  return {
    ...kit,
    Settings: { ...kit.Settings, setAppID: jest.fn(), setClientToken: jest.fn() },
    LoginManager: { ...kit.LoginManager, setLoginBehavior: jest.fn() },
  };
});

/** The mocked native module under an Expo library, to script its answers. */
function nativeModule(name: string): Record<string, jest.Mock> {
  // Events and answers scripted here only count if the library holds this same mock, so it is
  // looked up in the way Expo's packages find their modules. An unknown name stops the test at
  // once.
  const module = jest.requireActual('expo-modules-core').requireOptionalNativeModule(name);
  if (!module) throw new Error(`no mocked native module ${name}`);
  return module;
}

/** A fresh copy of the app's modules whose platform slots hold the real (native) implementations. */
function realModules<T>(load: () => T, env: Record<string, string> = {}): T {
  // The variables are set only while the copy is loading and are put back in the finally block,
  // even when loading throws. Code that reads them later, at its first use, would no longer see
  // them.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: T | undefined;
    // isolateModules runs its callback synchronously with a module registry of its own. The load
    // function must therefore require everything it needs before returning; a require made later
    // would come from the ordinary registry.
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

/**
 * Waits for a zero timeout, which fires only after the pending promise callbacks have run, so
 * chains of several awaits can finish. It needs real timers: under fake ones the promise would
 * never resolve.
 */
const flush = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => jest.clearAllMocks());

describe('push, from the native module to what the app does', () => {
  let service: FakeService;
  // The token manager's own events, as its native event emitter delivers them.
  const tokenListeners = new Set<(event: { devicePushToken: string }) => void>();
  // Delivers a renewed token to whoever is subscribed at that moment; with no listeners it does
  // nothing.
  const renew = (token: string) => tokenListeners.forEach((l) => l({ devicePushToken: token }));

  beforeEach(() => {
    // Installed before any render, so that the component finds the native implementation in the
    // slot when it mounts.
    pushSlot.install(pushImpl);
    service = installFakeService().on('POST user/set-token', { result: true });
    // Repeated calls of fakePlatform within a test reach the same fakes. That is why a value
    // seeded here is visible to the app, and why the checks below can read what the app wrote.
    fakePlatform().secureStore.data.set(accessTokenKey, 'bearer-1');
    void fakePlatform().keyValue.setText(INSTALL_MARKER_KEY, 'true');
    tokenListeners.clear();
    // Records the token listeners so that renew can call them. Removing one deletes exactly that
    // function, which is what makes a renewal after unmount reach nobody.
    nativeModule('ExpoPushTokenManager').addListener.mockImplementation(
      (event: string, listener: (e: { devicePushToken: string }) => void) => {
        // Listeners for other events are not kept, though they still get a remove handle that can
        // be called without effect.
        if (event === 'onDevicePushToken') tokenListeners.add(listener);
        return { remove: () => tokenListeners.delete(listener) };
      },
    );
  });

  /** A notification as the native module reports it: Android's FCM data is text. */
  const notification = (action: string, id = 'n1') => ({
    date: 1,
    request: {
      identifier: id,
      content: {
        title: 'kovra',
        body: 'A new message',
        data: IOS ? {} : { fcm: JSON.stringify({ action }) },
        ...(IOS ? { categoryIdentifier: action } : {}),
      },
      trigger: null,
    },
  });
  // A tap wraps the same notification that an arrival reports, so both paths can be compared with
  // one action.
  const response = (action: string) => ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: notification(action),
  });

  // Mounting starts asynchronous work, such as reading the token and registering it, so each test
  // gets the view only after a flush.
  async function mount() {
    const view = render(<PushRegistration />);
    await flush();
    return view;
  }

  test.each([
    ['a chat notification', 'fcm.ACTION.CHATS', true],
    ['another notification', 'fcm.ACTION.PROFILE', undefined],
  ])(
    'the app started from %s: the start-up scene gets the mark to open the dialogs: %s',
    async (_, action, mark) => {
      // Scripted before mounting, because the notification that started the app is asked for at
      // mount. It is answered once only, so that it cannot leak into a later read.
      nativeModule('ExpoNotificationsEmitter').getLastNotificationResponse.mockReturnValueOnce(
        response(action),
      );
      const view = await mount();
      // The chat action stores true under KV_FCM, and the other action leaves the key unset. In
      // neither case is the router called: opening the dialogs is left to the start-up scene.
      expect(await fakePlatform().keyValue.get(KV_FCM)).toBe(mark);
      expect(router.open).not.toHaveBeenCalled();
      view.unmount();
    },
  );

  test("the platform's token is registered for the member; a renewal registers the new one", async () => {
    nativeModule('ExpoPushTokenManager').getDevicePushTokenAsync.mockResolvedValueOnce('token-1');
    const view = await mount();
    // The renewal comes while the component is mounted, after token-1 was registered. It must lead
    // to a second 'add' with token-2 and replace the stored token; no request to withdraw token-1
    // is expected between the two.
    await act(async () => renew('token-2'));
    await flush();
    expect(service.callsTo('POST user/set-token').map((c) => c.body)).toEqual([
      { device_token: 'token-1', action: 'add' },
      { device_token: 'token-2', action: 'add' },
    ]);
    expect(await fakePlatform().keyValue.get(KV_TOKEN)).toBe('token-2');
    view.unmount();
    // Once the registration is gone (logout), a renewal reaches nobody.
    renew('token-3');
    await flush();
    expect(service.callsTo('POST user/set-token')).toHaveLength(2);
  });

  test('no token from the platform: nothing registered', async () => {
    // Nothing is scripted for the token, so the mock's default applies. It has to count as no
    // token, with neither a request to the service nor a stored value.
    const view = await mount();
    expect(service.callsTo('POST user/set-token')).toHaveLength(0);
    expect(await fakePlatform().keyValue.get(KV_TOKEN)).toBeUndefined();
    view.unmount();
  });

  test('in front, a notification is not shown and opens nothing; a tap on a chat notification opens the dialogs', async () => {
    const view = await mount();
    // Two separate native events belong to one arrival: the first asks how the notification should
    // be presented, the second reports that it came. Both are sent, so that neither path may open
    // a scene.
    await act(async () => {
      DeviceEventEmitter.emit('onHandleNotification', {
        id: 'n1',
        notification: notification('fcm.ACTION.CHATS'),
      });
      DeviceEventEmitter.emit('onDidReceiveNotification', notification('fcm.ACTION.CHATS'));
    });
    await flush();
    // The reply goes back under the id from the event, here n1, and turns off banner, list, sound
    // and badge. It is sent asynchronously, hence the flush before this check.
    expect(nativeModule('ExpoNotificationsHandlerModule').handleNotificationAsync).toHaveBeenCalledWith(
      'n1',
      {
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      },
    );
    expect(router.open).not.toHaveBeenCalled();
    await act(async () => {
      // Same action as before, but now as a tap: only this event may open the chats.
      DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response('fcm.ACTION.CHATS'));
    });
    expect(router.open).toHaveBeenCalledWith('chats');
    view.unmount();
  });
});

describe('the Facebook kit over the library', () => {
  // The kit loads the library at its first use, after the copy of the app was made: from here.
  const sdk = jest.requireMock('react-native-fbsdk-next') as typeof import('react-native-fbsdk-next');
  // A cast for the type checker only; the function has to be a mock already.
  const mocked = (f: unknown) => f as jest.Mock;
  // Every call loads a new copy of the button and its kit, so the one-time set-up starts over in
  // each test.
  const loadButton = () =>
    realModules(
      () => require('../../components/FacebookButton') as typeof import('../../components/FacebookButton'),
      { EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890', EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'client-token' },
    );
  const handlers = () => ({ onLogin: jest.fn(), onCancel: jest.fn(), onError: jest.fn() });
  beforeEach(() => {
    // The tests give these two lasting implementations, which clearing alone would keep. Resetting
    // removes them, so no test inherits the login result of the one before.
    for (const f of [sdk.LoginManager.logInWithPermissions, sdk.AccessToken.getCurrentAccessToken]) {
      mocked(f).mockReset();
    }
  });

  test('set up once with the app id and client token, then a login hands the token to the app', async () => {
    const button = loadButton();
    const order: string[] = [];
    // All recorders write to one list, because the order matters: app id and client token have to
    // be set before the SDK is initialised, and that before the first login.
    mocked(sdk.Settings.setAppID).mockImplementation((id) => order.push(`app ${id}`));
    mocked(sdk.Settings.setClientToken).mockImplementation((t) => order.push(`client ${t}`));
    mocked(sdk.Settings.initializeSDK).mockImplementation(() => order.push('initialise'));
    mocked(sdk.LoginManager.logInWithPermissions).mockImplementation(async (p: string[]) => {
      order.push(`login ${p.join(',')}`);
      return { isCancelled: false, grantedPermissions: p };
    });
    mocked(sdk.AccessToken.getCurrentAccessToken).mockResolvedValue({ accessToken: 'fb-1', userID: '42' });
    const h = handlers();
    await button.login(h.onError, h);
    // The second login must add only its own entry: three set-up steps and two logins make the
    // five entries expected below.
    await button.login(h.onError, h);
    expect(order).toEqual([
      'app 1234567890',
      'client client-token',
      'initialise',
      'login email,user_friends',
      'login email,user_friends',
    ]);
    // The iOS SDK signs in through the browser only.
    expect(sdk.LoginManager.setLoginBehavior).toHaveBeenLastCalledWith(
      IOS ? 'browser' : 'native_with_fallback',
    );
    expect(h.onLogin).toHaveBeenCalledWith({ accessToken: 'fb-1', userID: '42' });
    expect(h.onError).not.toHaveBeenCalled();
  });

  test.each([
    ['a cancel', { isCancelled: true }, 'onCancel'],
    ['a login that leaves no token', { isCancelled: false }, 'onError'],
    ['a failing kit', new Error('kit down'), 'onError'],
  ] as const)('%s', async (_, result, called) => {
    const button = loadButton();
    const logIn = mocked(sdk.LoginManager.logInWithPermissions);
    // The row with an Error makes the login itself reject; the others resolve with the row's
    // object. All three have to end in exactly one callback.
    if (result instanceof Error) logIn.mockRejectedValue(result);
    else logIn.mockResolvedValue(result);
    // With no token to be had, a login that was not cancelled still counts as an error and not as
    // a login.
    mocked(sdk.AccessToken.getCurrentAccessToken).mockResolvedValue(null);
    const h = handlers();
    await button.login(h.onError, h);
    expect(h[called]).toHaveBeenCalledTimes(1);
    expect(h.onLogin).not.toHaveBeenCalled();
    // A cancel is settled from the login result alone, without asking for a token.
    if (called === 'onCancel') expect(sdk.AccessToken.getCurrentAccessToken).not.toHaveBeenCalled();
  });
});

/** AsyncStorage as a copy of the app loads it (the library's jest mock). */
const asyncStorage = () => {
  // Required at call time and not imported, so that a call made inside realModules gets the
  // storage of that copy. The fallback covers a module that exports the storage itself and not
  // under default.
  const m = require('@react-native-async-storage/async-storage') as { default?: typeof AsyncStorage };
  return m.default ?? (m as typeof AsyncStorage);
};

describe('the key-value adapter over AsyncStorage, and the fake beside it', () => {
  // Adapter and storage come from the same load. Taken from two loads, the storage would not show
  // what the adapter wrote.
  const adapter = () =>
    realModules(() => ({
      real: (require('../keyValue') as typeof import('../keyValue')).keyValueSlot.use(),
      storage: asyncStorage(),
    }));

  // Each step on the adapter and on the in-memory fake the other suites use: both must agree.
  const write = (step: (kv: KeyValueStore) => Promise<void>) => async (kv: KeyValueStore) => {
    // Writes resolve to nothing, so a fixed answer is returned in its place. Each step then leaves
    // one comparable entry, and a write that rejects fails the test.
    await step(kv);
    return 'written';
  };
  // The order matters, as steps build on what earlier ones left. Merging { invites: 1 } and then {
  // messages: 2 } into n yields both fields, whereas a merge into a list, a number or text that is
  // not JSON replaces the old value.
  const steps: [string, (kv: KeyValueStore) => Promise<unknown>][] = [
    ['merge into nothing', write((kv) => kv.merge('n', { invites: 1 }))],
    ['merge into a record', write((kv) => kv.merge('n', { messages: 2 }))],
    ['read the record', (kv) => kv.get('n')],
    ['store a list', write((kv) => kv.save('l', [1, 2]))],
    ['merge into the list', write((kv) => kv.merge('l', { a: 1 }))],
    ['store a number', write((kv) => kv.save('v', 3))],
    ['merge into the number', write((kv) => kv.merge('v', { b: 2 }))],
    ['store text that is not JSON', write((kv) => kv.setText('t', 'not json'))],
    ['read it as a value', (kv) => kv.get('t')],
    ['read it as text', (kv) => kv.getText('t')],
    ['merge into it', write((kv) => kv.merge('t', { c: 3 }))],
    ['remove a key', write((kv) => kv.remove('n'))],
    ['read the removed key', (kv) => kv.get('n')],
    ['read it as text', (kv) => kv.getText('n')],
  ];

  test('every step gives the same answer and leaves the same text', async () => {
    const { real, storage } = adapter();
    const fake = new MemoryKeyValue();
    const answers = { real: [] as unknown[], fake: [] as unknown[] };
    // The steps run one after the other on both stores; running them in parallel would lose the
    // dependence of a merge on the write before it.
    for (const [, step] of steps) {
      answers.real.push(await step(real));
      answers.fake.push(await step(fake));
    }
    // Fake and adapter are compared first, then the adapter with fixed answers, so the two cannot
    // agree on a wrong result. A removed key reads as undefined through get but as null through
    // getText.
    expect(answers.fake).toEqual(answers.real);
    expect(answers.real).toEqual([
      'written',
      'written',
      { invites: 1, messages: 2 },
      'written',
      'written',
      'written',
      'written',
      'written',
      undefined,
      'not json',
      'written',
      'written',
      undefined,
      null,
    ]);
    // Compares the raw text and not just the parsed values. The key n is missing from the result
    // because it was removed, and l went from [1,2] to {"a":1}.
    const stored = Object.fromEntries(await storage.multiGet(await storage.getAllKeys()));
    expect(Object.fromEntries(fake.data)).toEqual(stored);
    expect(stored).toEqual({ l: '{"a":1}', v: '{"b":2}', t: '{"c":3}' });
  });
});

describe('the stored record: its key from the platform, written when the app leaves the front', () => {
  // Fixed, recognisable bytes: (i * 37 + 11) & 0xff gives 11, 48, 85 and so on, and wraps at i =
  // 7, where 270 becomes 14. The key's length of 32 must differ from the 12 below, since the
  // generator picks its answer by length.
  const KEY_BYTES = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff);
  const IV_BYTES = Uint8Array.from({ length: 12 }, (_, i) => 200 - i);
  const scope = globalThis as { nativeCallSyncHook?: unknown };
  let nativeCallSyncHook: unknown;

  beforeEach(() => {
    // The library asks the platform's generator when it runs on a device (a synchronous native
    // bridge), and falls back on Math.random only under a remote debugger.
    nativeCallSyncHook = scope.nativeCallSyncHook;
    scope.nativeCallSyncHook = () => undefined;
  });
  afterEach(() => {
    // The hook sits on the global object, which outlives a single test, so the earlier value is
    // put back.
    scope.nativeCallSyncHook = nativeCallSyncHook;
  });

  /**
   * Puts the phone implementations of the generator, the secure store, the key-value store and the
   * app state into the app's slots, in place of the fakes. The generator answers each request with
   * the bytes given for its length; without any (as the library's own mock does) it fills nothing.
   */
  function realPlatform(answers: Uint8Array[] = []) {
    const changes: ((state: string) => void)[] = [];
    const real = realModules(() => {
      const generator = (require('expo-crypto/build/ExpoCrypto') as { default: Record<string, jest.Mock> })
        .default;
      // Fills the caller's array in place and returns that same array, as getRandomValues does.
      // Set copies the bytes, so the constants above cannot be changed through it.
      generator.getRandomValues.mockImplementation((array: Uint8Array) => {
        const answer = answers.find((a) => a.length === array.length);
        if (answer) array.set(answer);
        return array;
      });
      // All of these are taken in one load. That way the generator scripted above is the one
      // behind random, and storage shows what keyValue writes.
      return {
        generator: generator.getRandomValues,
        random: (require('../random') as typeof import('../random')).randomSlot.use(),
        secureStore: (require('../secureStore') as typeof import('../secureStore')).secureStoreSlot.use(),
        keyValue: (require('../keyValue') as typeof import('../keyValue')).keyValueSlot.use(),
        appState: (require('../appState') as typeof import('../appState')).appStateSlot.use(),
        storage: asyncStorage(),
      };
    });
    // The app's subscription to the app state, caught where React Native takes it (its lazy
    // getter reaches this registry's module when the app subscribes).
    jest.spyOn(AppState, 'addEventListener').mockImplementation((event, listener) => {
      // Only the state changes are kept; moveTo later calls these listeners. The spy has to be in
      // place before the store is created, otherwise its subscription would be missed.
      if (event === 'change') changes.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    // These are the slots of this file's own registry, the ones the imported createAppStore reads.
    // Call realPlatform first and create the store afterwards.
    randomSlot.install(real.random);
    secureStoreSlot.install(real.secureStore);
    keyValueSlot.install(real.keyValue);
    appStateSlot.install(real.appState);
    return { ...real, moveTo: (state: string) => changes.forEach((l) => l(state)) };
  }

  test('the key is the platform bytes, kept in the secure store; the record goes out on leaving the front', async () => {
    const { generator, storage, moveTo } = realPlatform([KEY_BYTES, IV_BYTES]);
    const { store, persistor } = createAppStore();
    // Restoring has to finish before the dispatch, so that the change is made on the restored
    // state.
    await persistor.whenRestored;

    store.dispatch(setLastDialog(42));
    // A dispatch alone has written nothing at this point; the record is expected only after the
    // move to the background.
    expect(await storage.getItem(PERSIST_KEY)).toBeNull();
    await act(async () => moveTo('background'));
    await flush();

    // The native call takes the value first, then its name. The key is kept as hexadecimal text,
    // so 32 bytes make 64 characters.
    expect(nativeModule('ExpoSecureStore').setValueWithKeyAsync).toHaveBeenCalledWith(
      Buffer.from(KEY_BYTES).toString('hex'),
      PERSIST_CIPHER_KEY,
      expect.anything(),
    );
    // One request for the 32 key bytes and one for the 12 bytes of the iv.
    expect(generator).toHaveBeenCalledTimes(2);
    const text = await storage.getItem(PERSIST_KEY);
    expect(JSON.parse(text!)).toMatchObject({ iv: Buffer.from(IV_BYTES).toString('hex') });
    // The iv can be read from the stored JSON, but the state only through open with the key.
    // Getting dialog 42 back shows that the record was sealed with the platform's bytes.
    expect(open(text!, KEY_BYTES)?.lastdialog).toEqual({ dialog: 42 });
    persistor.stop();
  });

  test('a platform that hands over no random bytes seals nothing, and says so', async () => {
    const { storage } = realPlatform();
    const { store, persistor } = createAppStore();
    await persistor.whenRestored;
    store.dispatch(setLastDialog(42));
    // Asks for the write directly, with no change of app state. The call must resolve although
    // sealing fails: the failure shows only in the log, and neither a key nor a record is stored.
    await persistor.flush();
    persistor.stop();
    expect(nativeModule('ExpoSecureStore').setValueWithKeyAsync).not.toHaveBeenCalled();
    expect(await storage.getItem(PERSIST_KEY)).toBeNull();
    expect(fakePlatform().logLines.join('\n')).toMatch(/persist error .*no random bytes/);
  });
});

describe('the splash picture', () => {
  test('kept up at start, hidden once; a refused hide is no crash', async () => {
    // A fresh copy, so that no earlier keep or hide counts towards the calls below.
    const { splash } = realModules(() => require('../splash') as typeof import('../splash'));
    const native = nativeModule('ExpoSplashScreen');
    // The refusal is thrown synchronously by the native call, once. It must not reach the caller
    // of hide, and the count of 1 shows that the call is not repeated.
    native.hide.mockImplementationOnce(() => {
      throw new Error('No native splash screen registered');
    });
    splash.keep();
    splash.hide();
    await flush();
    expect(native.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(native.hide).toHaveBeenCalledTimes(1);
  });
});
