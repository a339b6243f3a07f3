import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useBuiltIn } from '../i18n';
import { appDocument } from '../platform/document';
import { colors } from '../theme/colors';

interface Props {
  open: boolean;
  width: number;
  /** Distance of the panel from the top of the screen, so the top bar stays usable. */
  top: number;
  maskTop: number;
  content: ReactNode;
  /** The member tapped the mask or pressed Escape: the drawer wants to close. */
  onClose(): void;
  children: ReactNode;
}

/**
 * A drawer that slides over the scene. It follows `open` and claims no gestures: it can only be
 * opened by its owner, never dragged. Its content stays mounted while it is closed, but out of
 * sight, out of the focus order and out of the accessibility tree.
 */
export function OverlayDrawer({ open, width, top, maskTop, content, onClose, children }: Props) {
  const texts = useBuiltIn('drawer');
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

  useEffect(() => (open ? appDocument.onEscape(onClose) : undefined), [open, onClose]);
  // A keyboard user lands in the open menu and, once it closes, back where they were.
  const panel = useRef<View>(null);
  useEffect(() => (open ? appDocument.focusInto(panel.current) : undefined), [open]);

  return (
    <View style={styles.fill}>
      <View role="main" style={styles.fill}>
        {children}
      </View>
      {shown && (
        // A pointer target only: Escape, the menu control and the screen reader's own escape close it.
        <Pressable
          testID="drawer-mask"
          aria-hidden
          focusable={false}
          importantForAccessibility="no-hide-descendants"
          style={[styles.mask, { top: maskTop }]}
          onPress={onClose}
        />
      )}
      <Animated.View
        ref={panel}
        testID="drawer-panel"
        role="navigation"
        aria-label={texts.menu}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        onAccessibilityEscape={onClose}
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.panel, { top, width, transform: [{ translateX: offset }] }, !shown && styles.hidden]}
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
  hidden: { display: 'none' },
});
