/*
 * Draws the figure in outline: a closed ring for the head, an open curve for the shoulders.
 */
import Svg, { Circle, Path } from './svg';

import { colors } from '../theme/colors';

/** A person's head and shoulders. */
export function UserSvg({ width = 28, color = colors.teal }: { width?: number; color?: string }) {
  // The head's stroke reaches down to y 15.2 and the shoulders' up to 14.8, so the two just
  // overlap.
  return (
    <Svg width={width} height={width} viewBox="0 0 28 28">
      <Circle cx={14} cy={9} r={5} stroke={color} strokeWidth={2.4} fill="none" />
      <Path
        d="M4 25c0-5.5 4.5-9 10-9s10 3.5 10 9"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
