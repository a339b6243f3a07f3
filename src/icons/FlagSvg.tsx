/*
 * Draws a stroked pole and a filled, notched cloth in one colour.
 */
import Svg, { Path } from './svg';

import { colors } from '../theme/colors';

/** A flag on a pole: reports a member. */
export function FlagSvg({ width = 27, color = colors.red }: { width?: number; color?: string }) {
  // The pole's stroke reaches x = 6.2 and the cloth starts at 6, so no gap shows.
  return (
    <Svg width={width} height={width} viewBox="0 0 27 27">
      <Path d="M5 2v24" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
      <Path d="M6 3h16l-4 5.5 4 5.5H6z" fill={color} />
    </Svg>
  );
}
