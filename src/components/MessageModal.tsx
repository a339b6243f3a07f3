import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { CloseSvg } from '../icons/CloseSvg';
import { colors } from '../theme/colors';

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
}

const FADE_MS = 180;

/** The app's message panel: a circular close control at its top left; a tap beside it closes it too. */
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
}: Props) {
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
    <Modal transparent visible={mounted} animationType="none" onRequestClose={onClose}>
      <Animated.View style={[styles.fill, { opacity }]}>
        <Pressable
          accessibilityLabel="Close message"
          style={styles.backdrop}
          onPress={onBackdropPress ?? onClose}
        />
        <View style={[styles.panel, panelStyle]} testID={testID}>
          {children}
          {!hideClose && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel ?? 'Close'}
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
});
