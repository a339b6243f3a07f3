import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { LogoSvg } from '../../icons/LogoSvg';
import { useTexts } from '../../store';
import { colors, FONT } from '../../theme/colors';

/** Shown while a link that arrived during the run is resolved; it has no behaviour of its own. */
export function LoadLinkScreen() {
  const { width } = useWindowDimensions();
  const technical = useTexts('technical');
  return (
    <View style={styles.root} testID="scene-loadLink">
      <LogoSvg width={width - 20} />
      <Text style={styles.text}>{technical.loading ?? '...'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: FONT, color: colors.grey, fontSize: 16, marginTop: 20, textAlign: 'center' },
});
