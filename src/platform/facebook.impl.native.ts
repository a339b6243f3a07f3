import { Platform } from 'react-native';
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import type { FacebookKit } from './facebook';
import { createFacebookDouble, doubleOrigin } from './facebook.double';

// The app id and client token are build settings; the config plugin writes them into the native
// projects, and the SDK is told them again at first use.
const APP_ID = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID ?? '';
const CLIENT_TOKEN = process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN ?? '';

let initialised = false;
function sdk() {
  if (!initialised) {
    Settings.setAppID(APP_ID);
    if (CLIENT_TOKEN) Settings.setClientToken(CLIENT_TOKEN);
    Settings.initializeSDK();
    initialised = true;
  }
  return LoginManager;
}

const realKit: FacebookKit = {
  asksForTestAccount: false,
  setLoginBehavior: (behavior) => {
    // The iOS SDK signs in through the browser only; Android takes the behaviour as named.
    sdk().setLoginBehavior(
      Platform.OS === 'ios' ? 'browser' : behavior === 'native' ? 'native_only' : behavior,
    );
  },
  logInWithPermissions: async (permissions) => {
    const result = await sdk().logInWithPermissions(permissions);
    return { isCancelled: !!result.isCancelled, grantedPermissions: result.grantedPermissions };
  },
  getCurrentAccessToken: async () => {
    sdk();
    const token = await AccessToken.getCurrentAccessToken();
    return token ? { accessToken: token.accessToken, userID: token.userID } : null;
  },
  logOut: () => sdk().logOut(),
};

// A development build without a Facebook app signs in with the stand-in's test accounts.
export const facebookImpl: FacebookKit =
  APP_ID || !__DEV__ ? realKit : createFacebookDouble({ origin: doubleOrigin() });
