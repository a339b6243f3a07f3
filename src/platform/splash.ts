import * as SplashScreen from 'expo-splash-screen';

import { slot } from './slot';

export interface Splash {
  /** Keeps the platform splash picture up until `hide`. */
  keep(): void;
  hide(): void;
}

export const splashSlot = slot<Splash>({
  keep: () => {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: () => {
    SplashScreen.hideAsync().catch(() => undefined);
  },
});

export const splash: Splash = {
  keep: () => splashSlot.use().keep(),
  hide: () => splashSlot.use().hide(),
};
