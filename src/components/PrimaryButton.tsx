import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';
import { text } from '../theme/text';

interface Props {
  /** The caption; also the accessibility label unless one is given. */
  title: string | undefined;
  accessibilityLabel?: string;
  onPress: () => void;
  /** A request is on its way: the spinner shows and a screen reader hears "busy". */
  busy?: boolean;
  disabled?: boolean;
  /** teal for the main action, grey for a quiet or destructive one, outline for the one beside it. */
  tone?: 'teal' | 'grey' | 'outline';
  /** Where the spinner stands while busy: before the caption (sign-in forms) or after it (saving). */
  spinnerAt?: 'start' | 'end';
  /** Draws the spinner; by default exactly while busy. A form locked as a whole may show it alone. */
  spinner?: boolean;
  spinnerLabel?: string;
  spinnerTestID?: string;
  testID?: string;
  /** Outer spacing only; the button's own shape is fixed here. */
  style?: StyleProp<ViewStyle>;
}

/** The full-width rounded button of the forms, with its busy spinner. */
export function PrimaryButton({
  title,
  accessibilityLabel,
  onPress,
  busy = false,
  disabled = false,
  tone = 'teal',
  spinnerAt = 'end',
  spinner: spinning = busy,
  spinnerLabel,
  spinnerTestID,
  testID,
  style,
}: Props) {
  const outline = tone === 'outline';
  const spinner = spinning && (
    <ActivityIndicator
      color={outline ? colors.teal : colors.white}
      testID={spinnerTestID}
      accessibilityLabel={spinnerLabel}
      style={spinnerAt === 'end' ? styles.spinnerEnd : undefined}
    />
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      style={[styles.button, styles[tone], style]}
      onPress={onPress}
    >
      {spinnerAt === 'start' && spinner && <View style={styles.spinnerStart}>{spinner}</View>}
      <Text style={outline ? [text.button, styles.outlineText] : text.button}>{title}</Text>
      {spinnerAt === 'end' && spinner}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  teal: { backgroundColor: colors.teal },
  grey: { backgroundColor: colors.grey },
  outline: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.teal },
  outlineText: { color: colors.teal },
  spinnerStart: { position: 'absolute', left: 12, width: 30, height: 30, justifyContent: 'center' },
  spinnerEnd: { position: 'absolute', right: 14 },
});
