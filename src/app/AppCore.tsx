import { VarelaRound_400Regular } from '@expo-google-fonts/varela-round';
import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataProvider } from '../data';
import { mark } from '../platform/marks';
import { serviceWorker } from '../platform/serviceWorker';
import { useTypeface } from '../platform/typeface';
import { createAppStore } from '../store';
import { FONT } from '../theme/colors';
import { buildTheme, ThemeProvider } from '../theme/theme';
import { NavigationHost } from './NavigationHost';
import { StartupFrame } from './StartupFrame';

const theme = buildTheme();

/**
 * The app behind the start-up frame: creates the store, keeps the frame up until the persisted
 * slices are back, then shows the navigation inside the data layer (whose cache is restored for
 * the member the record names). On the web this is its own chunk, fetched once the
 * frame is drawn; on phones it is in the one bundle.
 */
export function AppCore() {
  const [restored, setRestored] = useState(false);
  const [{ store, persistor }] = useState(() => {
    mark('restore-start');
    return createAppStore(() => {
      mark('restored');
      setRestored(true);
    });
  });
  // The type face never holds the app: the start-up scene draws no text of its own, and text
  // drawn before the face has arrived swaps to it when it does.
  const fontDone = useTypeface(FONT, VarelaRound_400Regular);

  useEffect(() => {
    // Browser journeys and tests ask for a handle on the store before the app loads; the condition
    // stands here in full so that a release bundle drops it (see platform/buildFlags.ts).
    if (__DEV__ || process.env.EXPO_PUBLIC_JOURNEYS === '1') {
      const scope = globalThis as { __KOVRA_E2E__?: boolean; __KOVRA_STORE__?: unknown };
      if (scope.__KOVRA_E2E__) scope.__KOVRA_STORE__ = store;
    }
  }, [store]);

  useEffect(() => {
    return () => {
      void persistor.flush();
      persistor.stop();
    };
  }, [persistor]);

  // After the first scene's frame (the core comes in after it): the web app then opens offline.
  useEffect(() => serviceWorker.register(), []);

  useEffect(() => {
    if (fontDone) mark('font-ready');
  }, [fontDone]);

  return (
    <ThemeProvider theme={theme}>
      <Provider store={store}>
        <SafeAreaProvider>
          {restored ? (
            <DataProvider>
              <NavigationHost />
            </DataProvider>
          ) : (
            <StartupFrame />
          )}
        </SafeAreaProvider>
      </Provider>
    </ThemeProvider>
  );
}
