/*
 * Outlines the pen as a closed, unfilled path and strokes a short line across it.
 */
import Svg, { Path } from './svg';

import { colors } from '../theme/colors';

/** A pen: opens a field for typing. */
export function PenSvg({ width = 20, color = colors.grey }: { width?: number; color?: string }) {
  // The cross line ends on the outline's long edges, at (11.5, 4.3) and (15.7, 8.5), so a changed
  // outline needs it moved too.
  return (
    <Svg width={width} height={width} viewBox="0 0 20 20">
      <Path
        d="M13.6 2.2l4.2 4.2L7 17.2l-5.2 1 1-5.2z"
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path d="M11.5 4.3l4.2 4.2" stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}
