import Svg, { Circle, Path } from './svg';

import { colors } from '../theme/colors';

/** An exclamation mark in a circle: the title icon of the about, privacy and terms pages. */
export function ExclamationCircleSvg({
  width = 28,
  color = colors.teal,
}: {
  width?: number;
  color?: string;
}) {
  return (
    <Svg width={width} height={width} viewBox="0 0 28 28">
      <Circle cx={14} cy={14} r={12} stroke={color} strokeWidth={2.4} fill="none" />
      <Path d="M14 7.5v8" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
      <Circle cx={14} cy={20.3} r={1.6} fill={color} />
    </Svg>
  );
}
