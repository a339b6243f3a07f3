import { StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../../components/HeaderBar';
import { DoorInSvg } from '../../icons/DoorInSvg';
import { useTexts } from '../../store';
import { colors, FONT } from '../../theme/colors';

/** Tells the member that a confirmation link was not accepted; the menu leads on. */
export function ErrorEmailScreen() {
  const texts = useTexts('loginPage');
  return (
    <View style={styles.root} testID="scene-errorEmail">
      <HeaderBar />
      <View style={styles.title}>
        <DoorInSvg width={28} />
        <Text style={styles.titleText}>{texts.loginTitle}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.message}>{texts.codeincorrect}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  title: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 24 },
  titleText: { fontFamily: FONT, fontSize: 22, color: colors.teal, marginLeft: 10 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontFamily: FONT, fontSize: 17, color: colors.text, textAlign: 'center' },
});
