// Without a Facebook app id the Facebook SDK stays out of both phone projects: React Native's
// linking skips it here, and app.config.ts keeps it out of Expo's module linking on iOS. Gradle
// and CocoaPods read this at build time, with the build's settings.
const withoutFacebook = !process.env.EXPO_PUBLIC_FACEBOOK_APP_ID;

module.exports = {
  dependencies: withoutFacebook
    ? { 'react-native-fbsdk-next': { platforms: { ios: null, android: null } } }
    : {},
};
