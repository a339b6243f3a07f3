/*
 * Draws a gradient five units wide, clear at the left and faintly black at the right, which lets
 * touches through.
 */
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '../icons/svg';

/** The grey strip down the menu's right edge. */
export function EdgeStrip() {
  // Each instance needs its own gradient id, or url(#id) could find another's; colons are dropped,
  // so :r1: gives menuEdger1.
  const id = `menuEdge${useId().replace(/:/g, '')}`;
  return (
    <View style={styles.strip} pointerEvents="none">
      <Svg width={5} height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#ffffff" stopOpacity={0} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.18} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={5} height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * Keep this width equal to the Svg's 5; stretch fills a row parent's height.
 */
const styles = StyleSheet.create({
  strip: { width: 5, alignSelf: 'stretch' },
});
