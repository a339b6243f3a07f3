import { useLayoutEffect } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { LogoMarkSvg } from '../icons/LogoMarkSvg';
import { mark } from '../platform/marks';
import { colors } from '../theme/colors';
import { RetryPrompt } from '../screens/Load/RetryPrompt';

const BRAND = colors.brand;

interface Props {
  /** Language of the retry line (12, 18 or anything for English). */
  languageId?: unknown;
  /** Set when the app's code could not be fetched: the retry line shows with its button. */
  onRetry?: () => void;
}

/**
 * The start-up scene as it looks before it has done anything: the logo on the brand colour and an
 * empty progress bar, laid out exactly as the start-up scene lays them out. It is drawn from the
 * first chunk while the rest of the app is fetched and the stored record is restored, so the
 * member sees the start-up scene at once and it carries on seamlessly when the scene takes over.
 */
export function StartupFrame({ languageId, onRetry }: Props) {
  const { width, height } = useWindowDimensions();
  const ios = Platform.OS === 'ios';

  useLayoutEffect(() => mark('frame'), []);

  return (
    <View style={styles.root} testID="startup-frame">
      <LogoMarkSvg width={Math.min(355, width - 20)} />
      <View style={[styles.barWrap, { bottom: height / 5, width: width * 0.8, left: width * 0.1 }]}>
        {onRetry && <RetryPrompt languageId={languageId} onRetry={onRetry} testID="startup-retry" />}
        <View style={[styles.track, ios ? styles.trackIos : styles.trackOther]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  barWrap: { position: 'absolute', alignItems: 'center' },
  track: { width: '100%', height: 4, borderRadius: 2, overflow: 'hidden' },
  trackIos: { backgroundColor: BRAND, borderWidth: 0.5, borderColor: 'rgba(255,255,255,0.5)' },
  trackOther: { backgroundColor: 'rgba(255,255,255,0.35)' },
});
