/*
 * Keeps up and hides the platform splash picture through expo-splash-screen, loaded at the first
 * call to either method.
 */
import { lazySlot } from './slot';

export interface Splash {
  /** Keeps the platform splash picture up until `hide`. */
  keep(): void;
  hide(): void;
}

export const splashSlot = lazySlot<Splash>(() => {
  const SplashScreen = require('expo-splash-screen') as typeof import('expo-splash-screen');
  return {
    keep: () => {
      // Callers do not wait for the result; the catch keeps a refusal from becoming an unhandled
      // rejection.
      SplashScreen.preventAutoHideAsync().catch(() => undefined);
    },
    hide: () => {
      SplashScreen.hideAsync().catch(() => undefined);
    },
  };
});

export const splash: Splash = {
  keep: () => splashSlot.use().keep(),
  hide: () => splashSlot.use().hide(),
};
