/*
 * Strokes an unfilled lens and a slightly thicker handle.
 */
import Svg, { Circle, Path } from './svg';

import { colors } from '../theme/colors';

/** A magnifier. */
export function SearchSvg({ width = 30, color = colors.grey }: { width?: number; color?: string }) {
  // The handle starts about 9.9 units from the lens centre, inside the ring's outer edge at 10.3,
  // so they join.
  return (
    <Svg width={width} height={width} viewBox="0 0 30 30">
      <Circle cx={12.5} cy={12.5} r={9} stroke={color} strokeWidth={2.6} fill="none" />
      <Path d="M19.5 19.5L27 27" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
