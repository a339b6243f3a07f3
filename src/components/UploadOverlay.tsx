/*
 * Shows a full-screen modal with a spinner and a short text while the caller keeps `visible` true.
 * The text comes from a fixed choice by language, so it needs no loaded translations.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppSelector } from '../store';
import { colors } from '../theme/colors';
import { text } from '../theme/text';

const PANEL = colors.brand;

/** The overlay's text, fixed in the app, by the first two letters of the member's language text. */
export function uploadText(languageStr: unknown): string {
  // "de-DE" gives "de" and so the German text; a missing value gives an empty prefix and falls to
  // English, as does "DE", since the comparison is case-sensitive.
  const prefix = typeof languageStr === 'string' ? languageStr.slice(0, 2) : '';
  if (prefix === 'de') return 'Hochladen...';
  if (prefix === 'fr') return 'Télécharger...';
  return 'Uploading...';
}

/** Covers the whole screen while a photo uploads, so no second upload can start. */
export function UploadOverlay({ visible }: { visible: boolean }) {
  const { width } = useWindowDimensions();
  const languageStr = useAppSelector((s) => s.user.user.global?.language_str);
  // This local `text` hides the theme import inside the component; the styles below, at module
  // level, still use the theme's.
  const text = uploadText(languageStr);
  // The empty `onRequestClose` keeps Android's back button from dismissing the overlay; only
  // `visible` ends it.
  return (
    <Modal visible={visible} transparent={false} animationType="none" onRequestClose={() => undefined}>
      <View style={styles.fill} testID="upload-overlay" accessibilityViewIsModal>
        <View style={[styles.panel, { width: width - 20 }]} accessible accessibilityLabel={text}>
          <ActivityIndicator size="large" color={colors.white} style={{ width: width - 20, height: 120 }} />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: PANEL, borderRadius: 6, paddingBottom: 20, alignItems: 'center' },
  text: { ...text.button, fontSize: 18, textAlign: 'center' },
});
