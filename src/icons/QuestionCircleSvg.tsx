/*
 * Strokes the ring and the hook of the question mark at one thickness, and fills a small circle as
 * its dot.
 */
import Svg, { Circle, Path } from './svg';

import { colors } from '../theme/colors';

/** A question mark in a circle: the FAQ page's title icon. */
export function QuestionCircleSvg({ width = 28, color = colors.teal }: { width?: number; color?: string }) {
  // Radius 12 plus half the 2.4 stroke reaches 13.2 of the 14 units available; a ring grown past
  // that is cut at the edge.
  return (
    <Svg width={width} height={width} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={12} stroke={color} strokeWidth={2.4} fill="none" />
      <Path
        d="M10.2 10.6a3.9 3.9 0 1 1 5.6 3.5c-1.2.6-1.8 1.4-1.8 2.7v.6"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={14} cy={20.8} r={1.5} fill={color} />
    </Svg>
  );
}
