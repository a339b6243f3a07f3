import { StyleSheet, Text, View } from 'react-native';

import { SearchSceneFrame } from '../../components/SearchSceneFrame';
import { useTexts } from '../../store';
import { colors, FONT } from '../../theme/colors';
import { textLines } from './textLines';

/** Searches from here store distance 0: the chosen city only. */
const HOME_DISTANCE = 0;

/** The landing scene: two greeting texts from the service and the search form. */
export function HomeScreen() {
  const texts = useTexts('mainPage');

  return (
    <SearchSceneFrame testID="scene-home" messageTestID="home-message" texts={texts} distance={HOME_DISTANCE}>
      <View style={styles.title} testID="home-welcome">
        {textLines(texts.welcome).map((line, i) => (
          <Text key={i} style={[styles.titleLine, i === 1 && styles.accent]}>
            {line}
          </Text>
        ))}
      </View>
      <View style={styles.body} testID="home-text">
        {textLines(texts.text).map((line, i) => (
          <Text key={i} style={styles.bodyLine}>
            {line}
          </Text>
        ))}
      </View>
    </SearchSceneFrame>
  );
}

const styles = StyleSheet.create({
  title: { alignItems: 'center', marginBottom: 12 },
  titleLine: { fontFamily: FONT, fontSize: 20, color: colors.teal, textAlign: 'center' },
  accent: { color: colors.red },
  body: { alignItems: 'center', marginBottom: 12 },
  bodyLine: { fontFamily: FONT, fontSize: 20, color: colors.teal, textAlign: 'center' },
});
