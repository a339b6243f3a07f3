/*
 * Draws a back arrow as one stroked path, scaled from the requested width.
 */
import Svg, { Path } from './svg';

import { colors } from '../theme/colors';

/** A left-pointing arrow. */
export function BackSvg({ width = 26, color = colors.grey }: { width?: number; color?: string }) {
  // The height follows the 26 by 20 viewBox, so a width of 13 gives 10.
  return (
    <Svg width={width} height={(width * 20) / 26} viewBox="0 0 26 20">
      <Path
        d="M24 10H3M10 2L2 10l8 8"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
