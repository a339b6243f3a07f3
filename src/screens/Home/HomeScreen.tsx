import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../../components/HeaderBar';
import { MessageModal } from '../../components/MessageModal';
import { SearchForm } from '../../components/SearchForm';
import { useSetSearch } from '../../components/useSetSearch';
import { hasNotch } from '../../platform/device';
import { useAppSelector, useBuiltInTexts, useTexts, type BuiltInTexts } from '../../store';
import { colors, FONT } from '../../theme/colors';
import { textLines } from './textLines';

const TEXTS: BuiltInTexts<'close'> = {
  'de-DE': { close: 'Schließen' },
  'fr-FR': { close: 'Fermer' },
  'en-GB': { close: 'Close' },
};

/** Searches from here store distance 0: the chosen city only. */
const HOME_DISTANCE = 0;
const NOTCH = hasNotch();

/** The landing scene: two greeting texts from the service and the search form. */
export function HomeScreen() {
  const texts = useTexts('mainPage');
  const builtIn = useBuiltInTexts(TEXTS);
  const languageStr = useAppSelector((s) => s.user.user.global.language_str) ?? 'en-GB';
  const { setSearch, message, closeMessage } = useSetSearch(texts, HOME_DISTANCE);

  return (
    <View style={styles.root} testID="scene-home">
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View>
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
        </View>
        <SearchForm lng={languageStr} texts={texts} onSubmit={setSearch} isIphoneX={NOTCH} />
      </ScrollView>
      <MessageModal
        visible={message !== null}
        onClose={closeMessage}
        testID="home-message"
        closeLabel={builtIn.close}
      >
        <Text style={styles.message}>{message}</Text>
      </MessageModal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 15, paddingTop: 16 },
  title: { alignItems: 'center', marginBottom: 12 },
  titleLine: { fontFamily: FONT, fontSize: 20, color: colors.teal, textAlign: 'center' },
  accent: { color: colors.red },
  body: { alignItems: 'center', marginBottom: 12 },
  bodyLine: { fontFamily: FONT, fontSize: 20, color: colors.teal, textAlign: 'center' },
  message: { fontFamily: FONT, fontSize: 16, color: colors.text, textAlign: 'center' },
});
