import Svg from './svg';

import { colors } from '../theme/colors';
import { maleSign } from './signs';
import type { TypeIconProps } from './WomenSvg';

/** One male sign, lying flat: the ring at the left, the arrow rising to the right. */
export function MenSvg({ width = 22, color = colors.grey }: TypeIconProps) {
  return (
    // The flat drawing sits in a square; lifted by 5 so it lines up with the labels.
    <Svg width={width} height={width} viewBox="0 0 29 11" style={{ marginTop: -5 }}>
      {maleSign({ cx: 5.6, cy: 6.2, r: 4.7, t: 1.6, shaft: 17.5, angle: -12, color })}
    </Svg>
  );
}
