/*
 * Renders one static view without state of its own: the single prop feeds both the heading and the
 * test id, and the one control hands over to the router.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { router } from '../../navigation/router';
import { HeaderBar } from '../../components/HeaderBar';
import { colors, FONT } from '../../theme/colors';

/** Stands in for a scene that is not built yet: names the scene and leads back home. */
export function PlaceholderScreen({ sceneKey }: { sceneKey: string }) {
  // The key goes into the test id unchanged, so 'search' gives 'scene-search'.
  return (
    <View style={styles.root} testID={`scene-${sceneKey}`}>
      <HeaderBar />
      <View style={styles.body}>
        <Text style={styles.title}>{sceneKey}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to home"
          onPress={() => router.open('home')}
        >
          <Text style={styles.link}>Back to home</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The body takes the height left under the header, which is what centres the title and link there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: FONT, fontSize: 22, color: colors.text, marginBottom: 16 },
  link: { fontFamily: FONT, fontSize: 16, color: colors.teal },
});
