import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Settings that need code on top of app.json. The Facebook app id and client token come from the
 * build's environment and are never written into the repository; without an app id the Facebook
 * plugin stays out and development builds sign in with the stand-in's test accounts.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const appID = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID;
  const clientToken = process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN;
  const plugins: ExpoConfig['plugins'] = [...(config.plugins ?? [])];
  if (appID) {
    plugins.push([
      'react-native-fbsdk-next',
      { appID, clientToken, displayName: 'kovra', scheme: `fb${appID}`, isAutoInitEnabled: false },
    ]);
  }
  return { ...config, name: config.name ?? 'kovra', slug: config.slug ?? 'kovra', plugins };
};
