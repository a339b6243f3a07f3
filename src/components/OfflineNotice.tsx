import { StyleSheet, Text } from 'react-native';

import { useOfflineSince } from '../data';
import { format, useBuiltIn, useLanguage } from '../i18n';
import { colors } from '../theme/colors';
import { text } from '../theme/text';

/** The hour and minute the device went offline, in the member's language. */
export function offlineTime(since: number, language: string): string {
  return new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit' }).format(since);
}

/**
 * A quiet line over a scene drawn from the cache while the device is offline: since when, and
 * that what is shown was loaded before (or, `nothingLoaded`, that nothing of it was). Nothing
 * while online.
 */
export function OfflineNotice({ nothingLoaded = false }: { nothingLoaded?: boolean }) {
  const since = useOfflineSince();
  const texts = useBuiltIn('common');
  const language = useLanguage();
  if (since === null) return null;
  return (
    <Text
      style={styles.line}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      testID="offline-notice"
    >
      {format(nothingLoaded ? texts.offlineSinceEmpty : texts.offlineSince, {
        time: offlineTime(since, language),
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Quiet, but in the running text's colour: the field grey does not reach 4.5:1 at this size.
  line: { ...text.small, color: colors.text, textAlign: 'center', paddingVertical: 4, paddingHorizontal: 12 },
});
