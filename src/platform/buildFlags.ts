/**
 * Whether this build hands browser journeys and tests a handle on the store and the router.
 * Never in a release build: only development builds and the journeys' own export
 * (`EXPO_PUBLIC_JOURNEYS=1`, set by the journey harness) carry it; app.config.ts refuses the
 * journey setting in a preview or production build.
 *
 * Expo inlines both values and the bundler folds the condition, but only within one file: a use
 * of this constant from another module stays a property read, and the code behind it ships. Code
 * that must be absent from a release bundle therefore writes the condition in place,
 * `if (__DEV__ || process.env.EXPO_PUBLIC_JOURNEYS === '1')`, as the journey handles do;
 * `npm run test:budget` fails when a release bundle names a journey handle.
 */
export const JOURNEY_HANDLES = __DEV__ || process.env.EXPO_PUBLIC_JOURNEYS === '1';
