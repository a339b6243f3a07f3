/*
 * Draws an outlined bubble with three filled dots, all in the one colour passed in.
 */
import Svg, { Circle, Path } from './svg';

import { colors } from '../theme/colors';

/** A speech bubble with three dots. */
export function ChatSvg({ width = 35, color = colors.grey }: { width?: number; color?: string }) {
  // Height keeps the 35 to 30 ratio of the viewBox: width 70 gives 60, and the stroke doubles with
  // it.
  return (
    <Svg width={width} height={(width * 30) / 35} viewBox="0 0 35 30">
      <Path
        d="M6 3h23a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H15l-7 5v-5H6a4 4 0 0 1-4-4V7a4 4 0 0 1 4-4z"
        stroke={color}
        strokeWidth={2.4}
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={11} cy={13} r={1.8} fill={color} />
      <Circle cx={17.5} cy={13} r={1.8} fill={color} />
      <Circle cx={24} cy={13} r={1.8} fill={color} />
    </Svg>
  );
}
