import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, FONT } from '../../theme/colors';
import { retryLine } from '../../startup/retryLine';

interface Props {
  /** Language of the line (12, 18 or anything for English). */
  languageId: unknown;
  onRetry(): void;
  testID: string;
}

/**
 * The line above the start-up bar when the service or the app's code cannot be reached, with its
 * button. The first chunk draws it too, so it imports nothing beyond the theme and its texts.
 */
export function RetryPrompt({ languageId, onRetry, testID }: Props) {
  const line = retryLine(languageId);
  return (
    <View style={styles.retry} testID={testID}>
      <Text style={styles.retryText}>{line.text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={line.retry}
        onPress={onRetry}
        style={styles.retryButton}
      >
        <Text style={styles.retryButtonText}>{line.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  retry: { alignItems: 'center', marginBottom: 16 },
  retryText: { fontFamily: FONT, color: colors.white, fontSize: 15, textAlign: 'center', marginBottom: 10 },
  retryButton: {
    borderColor: colors.white,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 6,
  },
  retryButtonText: { fontFamily: FONT, color: colors.white, fontSize: 15 },
});
