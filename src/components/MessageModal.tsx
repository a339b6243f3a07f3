import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useBuiltIn } from '../i18n';
import { CloseSvg } from '../icons/CloseSvg';
import { colors } from '../theme/colors';
import { text } from '../theme/text';

interface Props {
  visible: boolean;
  /** The member tapped the close control or beside the panel. */
  onClose(): void;
  /** A tap beside the panel, when it should do less than the close control. */
  onBackdropPress?(): void;
  /** The closing fade has finished; questions act here. */
  onClosed?(): void;
  children: ReactNode;
  testID?: string;
  /** Where the panel stands; centred by default. */
  panelStyle?: ViewStyle;
  closeLabel?: string;
  /** Questions that answer with their own buttons show no close control. */
  hideClose?: boolean;
  /** The dialog's name for assistive technology; "Message" in the member's language by default. */
  label?: string;
}

const FADE_MS = 180;

/**
 * The app's message panel: a circular close control at its top left; a tap beside it closes it too,
 * and so do Escape on the web, the back control on Android and the screen reader's escape on iOS.
 */
export function MessageModal({
  visible,
  onClose,
  onBackdropPress,
  onClosed,
  children,
  testID,
  panelStyle,
  closeLabel,
  hideClose,
  label,
}: Props) {
  const texts = useBuiltIn('messageModal');
  const [opacity] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    if (!mounted) return;
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) {
        setMounted(false);
        onClosed?.();
      }
    });
    return () => fade.stop();
    // onClosed is read when the fade ends; a new callback identity must not restart the fade
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, mounted, opacity]);

  return (
    <Modal
      transparent
      visible={mounted}
      animationType="none"
      onRequestClose={onClose}
      aria-label={label ?? texts.message}
    >
      <Animated.View style={[styles.fill, { opacity }]}>
        {/* A pointer target only: assistive technology closes through the close control or escape. */}
        <Pressable
          aria-hidden
          focusable={false}
          importantForAccessibility="no-hide-descendants"
          style={styles.backdrop}
          onPress={onBackdropPress ?? onClose}
        />
        <View
          style={[styles.panel, panelStyle]}
          testID={testID}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
        >
          {children}
          {!hideClose && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel ?? texts.close}
              style={styles.close}
              onPress={onClose}
              hitSlop={8}
            >
              <CloseSvg width={30} />
            </Pressable>
          )}
        </View>
      </Animated.View>
    </Modal>
  );
}

/** Two choices side by side at the foot of the panel: the first in teal, the second outlined. */
export function ModalButtonPair({
  primary,
  secondary,
  onPrimary,
  onSecondary,
}: {
  primary: string;
  secondary: string;
  onPrimary(): void;
  onSecondary(): void;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={primary}
        style={styles.button}
        onPress={onPrimary}
      >
        <Text style={styles.buttonText}>{primary}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={secondary}
        style={[styles.button, styles.secondary]}
        onPress={onSecondary}
      >
        <Text style={[styles.buttonText, styles.secondaryText]}>{secondary}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask },
  panel: {
    width: '86%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 30,
    paddingBottom: 20,
    paddingHorizontal: 20,
  },
  close: { position: 'absolute', top: -12, left: -12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.teal,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  buttonText: { ...text.button, fontSize: 15 },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.teal },
  secondaryText: { color: colors.teal },
});
