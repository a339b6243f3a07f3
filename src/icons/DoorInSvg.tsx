/*
 * Draws door frame and arrow as separate strokes of a single path.
 */
import Svg, { Path } from './svg';

import { colors } from '../theme/colors';

/** An open door with an arrow pointing into it. */
export function DoorInSvg({ width = 28, color = colors.teal }: { width?: number; color?: string }) {
  // The shaft ends at (16, 14), exactly the arrowhead's tip; move one and the other must follow.
  return (
    <Svg width={width} height={width} viewBox="0 0 28 28">
      <Path
        d="M13 3h11v22H13M16 6l-3-3M2 14h14M11 9l5 5-5 5"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
