/*
 * Draws a filled plane with a white fold line over it.
 */
import Svg, { Path } from './svg';

import { colors } from '../theme/colors';

/** A paper plane pointing right: sends a message. */
export function ChatarrowSvg({ width = 30, color = colors.teal }: { width?: number; color?: string }) {
  // The fold comes after the body, since later shapes paint over earlier ones.
  return (
    <Svg width={width} height={width} viewBox="0 0 30 30">
      <Path d="M3 4l25 11L3 26l3-11z" fill={color} />
      <Path d="M6 15h11" stroke={colors.white} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
