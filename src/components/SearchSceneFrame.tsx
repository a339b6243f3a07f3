import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBuiltIn } from '../i18n';
import { hasNotch } from '../platform/device';
import { useAppSelector } from '../store';
import { colors } from '../theme/colors';
import { text } from '../theme/text';
import { HeaderBar } from './HeaderBar';
import { MessageModal } from './MessageModal';
import { SearchForm } from './SearchForm';
import { useSetSearch } from './useSetSearch';

const NOTCH = hasNotch();

interface Props {
  testID: string;
  /** The test id of the panel that says what the search still lacks. */
  messageTestID: string;
  /** The scene's text section; the form and its messages read from it. */
  texts: Record<string, string>;
  /** How far around the chosen city a search from this scene reaches. */
  distance: number;
  /** What stands above the form. */
  children: ReactNode;
}

/** The home and search scenes: a heading, the search form, and the panel for an incomplete search. */
export function SearchSceneFrame({ testID, messageTestID, texts, distance, children }: Props) {
  const builtIn = useBuiltIn('common');
  const languageStr = useAppSelector((s) => s.user.user.global.language_str) ?? 'en-GB';
  const { setSearch, message, closeMessage } = useSetSearch(texts, distance);

  return (
    <View style={styles.root} testID={testID}>
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View>{children}</View>
        <SearchForm lng={languageStr} texts={texts} onSubmit={setSearch} isIphoneX={NOTCH} />
      </ScrollView>
      <MessageModal
        visible={message !== null}
        onClose={closeMessage}
        testID={messageTestID}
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
  message: { ...text.body, textAlign: 'center' },
});
