/*
 * Fills both figures with one colour; the right one has a smaller head and 0.7 opacity, so it
 * looks further back.
 */
import Svg, { Circle, Path } from './svg';

import { colors } from '../theme/colors';

/** Two heads and shoulders: the title mark of a member list. */
export function ProfilesSvg({ width = 30, color = colors.teal }: { width?: number; color?: string }) {
  // Height keeps the 30:24 ratio: width 20 gives 16. The right body's inner side curves away to
  // follow the front shoulder.
  return (
    <Svg width={width} height={(width * 24) / 30} viewBox="0 0 30 24">
      <Circle cx={10} cy={7} r={4.5} fill={color} />
      <Path d="M1 22c0-5 4-8.5 9-8.5s9 3.5 9 8.5z" fill={color} />
      <Circle cx={21} cy={6} r={3.8} fill={color} opacity={0.7} />
      <Path
        d="M20 12.2c5 0 9 3 9 8h-8.4c-.3-3-1.6-5.5-3.8-7.4.9-.4 2-.6 3.2-.6z"
        fill={color}
        opacity={0.7}
      />
    </Svg>
  );
}
