import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { text as textStyle } from '../../theme/text';

interface Props {
  /** Why the dialog could not be loaded, or null while it loads (or waits for the network). */
  failed: string | null;
  labels: { failed: string; retry: string; loading: string };
  onRetry(): void;
  /** What the member wrote meanwhile, shown at the bottom, above the input. */
  children?: ReactNode;
}

/** The place of a dialog not drawn yet: its spinner, or its failure with a retry. */
export function DialogPending({ failed, labels, onRetry, children }: Props) {
  return (
    <View style={styles.fill}>
      {failed !== null ? (
        <View style={[styles.fill, styles.failed]} testID="chat-load-failed">
          <Text style={styles.failedText} accessibilityLiveRegion="polite">
            {labels.failed}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labels.retry}
            style={styles.retry}
            onPress={onRetry}
          >
            <Text style={styles.retryText}>{labels.retry}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.fill}>
          <ActivityIndicator
            size="small"
            color={colors.teal}
            style={styles.spinner}
            accessibilityLabel={labels.loading}
            testID="chat-loading"
          />
        </View>
      )}
      {children ? <ScrollView style={styles.below}>{children}</ScrollView> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { width: 35, height: 35, alignSelf: 'center' },
  // As tall as what it holds, and no taller than the room left: the input stays in view.
  below: { flexGrow: 0, flexShrink: 1 },
  failed: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  failedText: { ...textStyle.body, textAlign: 'center', marginBottom: 14 },
  retry: { paddingVertical: 10, paddingHorizontal: 22, borderRadius: 22, backgroundColor: colors.teal },
  retryText: textStyle.button,
});
