import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { expo } from './app.json';
import { AppRoot } from './src/app/AppRoot';

// The manifest name (expo.name, which phones also show as the app's name) is what a native host
// asks for; Expo's own hosts and the web build start "main".
AppRegistry.registerComponent(expo.name, () => AppRoot);
registerRootComponent(AppRoot);
