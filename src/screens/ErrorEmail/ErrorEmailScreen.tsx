/*
 * Draws a plain scene of header bar, title row and one centred message, worded wholly from the
 * stored loginPage texts, with no state or request of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../../components/HeaderBar';
import { DoorInSvg } from '../../icons/DoorInSvg';
import { useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';

/** Tells the member that a confirmation link was not accepted; the menu leads on. */
export function ErrorEmailScreen() {
  // The title is the login page's own loginTitle; there is no fallback wording here, so a missing
  // key leaves its line blank.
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

/**
 * The body takes all height below the title row, which centres the message in that remaining
 * space.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  title: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 24 },
  titleText: { ...text.title, marginLeft: 10 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { ...text.body, fontSize: 17, textAlign: 'center' },
});
