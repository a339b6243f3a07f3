import { Platform } from 'react-native';

import type { FacebookKit, FacebookLoginBehavior } from './facebook';

// The app id and client token are build settings; the config plugin writes them into the native
// projects, and the SDK is told them again at first use.
const APP_ID = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '';
const CLIENT_TOKEN = process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN ?? '';

type Sdk = typeof import('react-native-fbsdk-next');

// Loaded at first use: the SDK's module talks to its native side as soon as it is evaluated.
let loading: Promise<Sdk> | undefined;
function sdk(): Promise<Sdk> {
  loading ??= import('react-native-fbsdk-next').then((m) => {
    m.Settings.setAppID(APP_ID);
    if (CLIENT_TOKEN) m.Settings.setClientToken(CLIENT_TOKEN);
    m.Settings.initializeSDK();
    return m;
  });
  return loading;
}

let behavior: FacebookLoginBehavior = 'native_with_fallback';

const realKit: FacebookKit = {
  asksForTestAccount: false,
  available: true,
  setLoginBehavior: (b) => {
    behavior = b;
  },
  logInWithPermissions: async (permissions) => {
    const { LoginManager } = await sdk();
    // The iOS SDK signs in through the browser only; Android takes the behaviour as named.
    LoginManager.setLoginBehavior(
      Platform.OS === 'ios' ? 'browser' : behavior === 'native' ? 'native_only' : behavior,
    );
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: !!result.isCancelled, grantedPermissions: result.grantedPermissions };
  },
  getCurrentAccessToken: async () => {
    const { AccessToken } = await sdk();
    const token = await AccessToken.getCurrentAccessToken();
    return token ? { accessToken: token.accessToken, userID: token.userID } : null;
  },
  logOut: () => {
    sdk().then(
      ({ LoginManager }) => LoginManager.logOut(),
      () => undefined,
    );
  },
};

// A release build without a Facebook app has no SDK linked (see react-native.config.js): the
// button is hidden there, and nothing may load the SDK's module.
const absentKit: FacebookKit = {
  asksForTestAccount: false,
  available: false,
  setLoginBehavior: () => undefined,
  logInWithPermissions: () => Promise.reject(new Error('facebook: this build has no Facebook app')),
  getCurrentAccessToken: async () => null,
  logOut: () => undefined,
};

// A development build without a Facebook app signs in with the stand-in's test accounts. The
// double is required behind `__DEV__` in place, so the bundler drops it (and the stand-in's
// address it posts to) from a release bundle.
export function chooseFacebookKit(appId: string, dev: boolean): FacebookKit {
  if (appId) return realKit;
  if (__DEV__ && dev) {
    const { createFacebookDouble, doubleOrigin } =
      require('./facebook.double') as typeof import('./facebook.double');
    return createFacebookDouble({ origin: doubleOrigin() });
  }
  return absentKit;
}

export const facebookImpl: FacebookKit = chooseFacebookKit(APP_ID, __DEV__);
