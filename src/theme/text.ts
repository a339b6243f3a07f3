import type { TextStyle } from 'react-native';

import { colors, FONT } from './colors';

/**
 * The text looks the screens share, as plain style objects to spread into a screen's own
 * `StyleSheet.create` (and override a size or colour there). They take their colours when this
 * module is first run, like every style sheet, so only modules loaded after the palette is chosen
 * may import it.
 */
export const text = {
  /** Running text and messages. */
  body: { fontFamily: FONT, fontSize: 16, color: colors.text },
  /** A field's label above it. */
  label: { fontFamily: FONT, fontSize: 15, color: colors.grey },
  /** Notes under a field or a dialog. */
  small: { fontFamily: FONT, fontSize: 12, color: colors.grey },
  /** A scene's title beside its icon. */
  title: { fontFamily: FONT, fontSize: 22, color: colors.teal },
  /** The caption of a filled button. */
  button: { fontFamily: FONT, fontSize: 16, color: colors.white },
} satisfies Record<string, TextStyle>;
