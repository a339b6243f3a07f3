import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

interface Props {
  open: boolean;
  width: number;
  /** Distance of the panel from the top of the screen, so the top bar stays usable. */
  top: number;
  maskTop: number;
  content: ReactNode;
  /** The member tapped the mask: the drawer wants to close. */
  onClose(): void;
  children: ReactNode;
}

/**
 * A drawer that slides over the scene. It follows `open` and claims no gestures: it can only be
 * opened by its owner, never dragged. Its content stays mounted while it is closed.
 */
export function OverlayDrawer({ open, width, top, maskTop, content, onClose, children }: Props) {
  const [offset] = useState(() => new Animated.Value(open ? 0 : -width));
  // The mask and panel stay drawn until the closing slide has finished.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: open ? 0 : -width,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, offset, width]);

  return (
    <View style={styles.fill}>
      {children}
      {shown && (
        <Pressable
          accessibilityLabel="Close menu"
          testID="drawer-mask"
          style={[styles.mask, { top: maskTop }]}
          onPress={onClose}
        />
      )}
      <Animated.View
        testID="drawer-panel"
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.panel, { top, width, transform: [{ translateX: offset }], opacity: shown ? 1 : 0 }]}
      >
        {content}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  mask: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.mask },
  panel: { position: 'absolute', left: 0, bottom: 0, backgroundColor: colors.white },
});
