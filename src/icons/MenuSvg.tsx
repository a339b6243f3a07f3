/*
 * Strokes the bars as one path, 7 units apart, so they share colour and thickness.
 */
import Svg, { Path } from './svg';

import { colors } from '../theme/colors';

/** Three horizontal bars. */
export function MenuSvg({ width = 26, color = colors.grey }: { width?: number; color?: string }) {
  // Height keeps the 26:20 ratio: width 13 gives 10.
  return (
    <Svg width={width} height={(width * 20) / 26} viewBox="0 0 26 20">
      <Path d="M2 3h22M2 10h22M2 17h22" stroke={color} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}
