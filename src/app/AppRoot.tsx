import { VarelaRound_400Regular } from '@expo-google-fonts/varela-round';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { splash } from '../platform/splash';
import { createAppStore } from '../store';
import { FONT } from '../theme/colors';
import { buildTheme, ThemeProvider } from '../theme/theme';
import { NavigationHost } from './NavigationHost';

const theme = buildTheme();

// The platform's splash picture stays up until the start-up screen knows the opening link.
splash.keep();

/** Creates the store, draws nothing until the persisted slices are back, then shows the app. */
export function AppRoot() {
  const [restored, setRestored] = useState(false);
  const [{ store, persistor }] = useState(() => createAppStore(() => setRestored(true)));
  const [fontLoaded, fontError] = useFonts({ [FONT]: VarelaRound_400Regular });

  useEffect(() => {
    // Browser journeys and tests ask for a handle on the store before the app loads.
    const scope = globalThis as { __KOVRA_E2E__?: boolean; __KOVRA_STORE__?: unknown };
    if (scope.__KOVRA_E2E__) scope.__KOVRA_STORE__ = store;
  }, [store]);

  useEffect(() => {
    return () => {
      void persistor.flush();
      persistor.stop();
    };
  }, [persistor]);

  // A missing type face falls back to the system one rather than keep the app blank.
  const ready = restored && (fontLoaded || fontError != null);

  return (
    <ThemeProvider theme={theme}>
      <Provider store={store}>
        <SafeAreaProvider>{ready ? <NavigationHost /> : null}</SafeAreaProvider>
      </Provider>
    </ThemeProvider>
  );
}
