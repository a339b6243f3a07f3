/**
 * Whether this build hands browser journeys and tests a handle on the store and the router.
 * Never in a release build: only development builds and the journeys' own export
 * (`EXPO_PUBLIC_JOURNEYS=1`, set by the journey harness) carry it. Expo inlines both values when it
 * bundles, so a release bundle does not even contain the code.
 */
export const JOURNEY_HANDLES = __DEV__ || process.env.EXPO_PUBLIC_JOURNEYS === '1';
