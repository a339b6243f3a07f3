import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Settings that need code on top of app.json. */

/**
 * The host of the links the service mails (confirmation, new address, password reset) and shares
 * (dialog list, privacy policy). A build setting, so each deployment names its own service; the
 * phone opens such links in the app (iOS associated domain, Android verified intent filter).
 */
const LINK_HOST = process.env.EXPO_PUBLIC_LINK_HOST || 'kovra.app';
const LINK_PATHS = ['/confirm', '/forgot', '/newconfirm', '/chats', '/privacy-policy'];

function mailedLinkFilter(host: string) {
  return {
    action: 'VIEW',
    autoVerify: true,
    data: LINK_PATHS.map((path) => ({ scheme: 'https', host, path })),
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // The Facebook app id and client token come from the build's environment, never from the
  // repository; without an app id the SDK's plugin stays out and development builds sign in with
  // the stand-in's test accounts.
  const appID = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID;
  const clientToken = process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN;
  const plugins: ExpoConfig['plugins'] = [...(config.plugins ?? [])];
  if (appID) {
    plugins.push([
      'react-native-fbsdk-next',
      { appID, clientToken, displayName: 'kovra', scheme: `fb${appID}`, isAutoInitEnabled: false },
    ]);
  }
  return {
    ...config,
    name: config.name ?? 'kovra',
    slug: config.slug ?? 'kovra',
    plugins,
    ios: { ...config.ios, associatedDomains: [`applinks:${LINK_HOST}`] },
    android: { ...config.android, intentFilters: [mailedLinkFilter(LINK_HOST)] },
  };
};
