import { StyleSheet, Text, View } from 'react-native';

import { SearchSceneFrame } from '../../components/SearchSceneFrame';
import { useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';
import { textLines } from '../../util/homeLines';
import { Heading } from '../../components/Heading';

/** Searches from here store distance 0: the chosen city only. */
const HOME_DISTANCE = 0;

/**
 * An empty line is drawn as a blank: on the web an empty text has no height, and the line the
 * service meant as a gap would vanish.
 */
const shown = (line: string) => (line === '' ? ' ' : line);

/** The landing scene: two greeting texts from the service and the search form. */
export function HomeScreen() {
  const texts = useTexts('mainPage');

  return (
    <SearchSceneFrame testID="scene-home" messageTestID="home-message" texts={texts} distance={HOME_DISTANCE}>
      <View style={styles.block} testID="home-welcome">
        {textLines(texts.welcome).map((line, i) =>
          // The greeting's first line is the scene's title.
          i === 0 ? (
            <Heading key={i} style={styles.line}>
              {shown(line)}
            </Heading>
          ) : (
            <Text key={i} style={[styles.line, i === 1 && styles.accent]}>
              {shown(line)}
            </Text>
          ),
        )}
      </View>
      <View style={styles.block} testID="home-text">
        {textLines(texts.text).map((line, i) => (
          <Text key={i} style={styles.line}>
            {shown(line)}
          </Text>
        ))}
      </View>
    </SearchSceneFrame>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginBottom: 12 },
  line: { ...text.title, fontSize: 20, textAlign: 'center' },
  accent: { color: colors.red },
});
