import { StyleSheet, Text, View } from 'react-native';

import { SearchSceneFrame } from '../../components/SearchSceneFrame';
import { ChatSvg } from '../../icons/ChatSvg';
import { SearchSvg } from '../../icons/SearchSvg';
import type { SceneParams } from '../../navigation/scenes';
import { useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';

/** Searches from here also take cities within 10 km of the chosen one. */
const SEARCH_DISTANCE = 10;

export interface SearchNotice {
  title: string;
  errorText: string;
}

/** The notice another screen hands over as JSON text; anything else counts as none. */
export function parseNotice(data: unknown): SearchNotice | null {
  if (data === undefined || data === null) return null;
  try {
    // A caller may hand the record over as it is instead of as text.
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { title, errorText } = value as Record<string, unknown>;
    return {
      title: typeof title === 'string' ? title : '',
      errorText: typeof errorText === 'string' ? errorText : '',
    };
  } catch {
    return null;
  }
}

/** The search form under a title, with the notice of the screen that sent the member here. */
export function SearchScreen({ data }: SceneParams) {
  const texts = useTexts('searchPage');
  const notice = parseNotice(data);

  return (
    <SearchSceneFrame
      testID="scene-search"
      messageTestID="search-message"
      texts={texts}
      distance={SEARCH_DISTANCE}
    >
      <View style={styles.titleRow}>
        {notice ? <ChatSvg width={30} color={colors.teal} /> : <SearchSvg width={26} color={colors.teal} />}
        <Text style={styles.title} testID="search-title" accessibilityRole="header">
          {notice ? notice.title : texts.title}
        </Text>
      </View>
      {notice && (
        <Text style={styles.notice} testID="search-notice">
          {notice.errorText}
        </Text>
      )}
    </SearchSceneFrame>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  title: { ...text.title, fontSize: 20, marginLeft: 10, flexShrink: 1 },
  notice: { ...text.body, color: colors.red, textAlign: 'center', marginBottom: 12 },
});
