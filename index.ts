import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { name } from './app.json';
import { AppRoot } from './src/app/AppRoot';

// The manifest name is what a native host asks for; Expo's own hosts and the web build start "main".
AppRegistry.registerComponent(name, () => AppRoot);
registerRootComponent(AppRoot);
