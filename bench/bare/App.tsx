import { Text, View } from 'react-native';

/** The smallest Expo app: one view and one text, the yardstick for our own bundle and start-up. */
export function App() {
  return (
    <View testID="scene-bare" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>bare</Text>
    </View>
  );
}
