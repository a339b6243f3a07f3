import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createTimerGroup } from '../platform/timers';
import { toastFeed } from '../platform/toastFeed';
import { FONT } from '../theme/colors';

const SHOWN_MS = 2000;

/**
 * Draws the toasts of a platform without its own (iOS): one short line near the bottom that goes
 * by itself and lets every touch through. A newer text replaces the one shown.
 */
export function ToastHost() {
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    const timers = createTimerGroup();
    const off = toastFeed.subscribe((next) => {
      setText(next);
      timers.once('hide', () => setText(undefined), SHOWN_MS);
    });
    return () => {
      off();
      timers.stopAll();
    };
  }, []);
  if (!text) return null;
  return (
    <View pointerEvents="none" style={styles.wrap} testID="toast">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  text: {
    backgroundColor: 'rgba(40,40,40,0.9)',
    color: '#ffffff',
    fontFamily: FONT,
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    overflow: 'hidden',
    maxWidth: '90%',
  },
});
