import Svg from './svg';

import { colors } from '../theme/colors';
import { maleSign } from './signs';
import type { TypeIconProps } from './WomenSvg';

export interface GayIconProps extends TypeIconProps {
  /** Added to the width: the wide drawing needs a little more room to match the other icons. */
  widthDiff?: number;
}

/** Two male signs side by side. */
export function GaySvg({ width = 22, widthDiff = 3, color = colors.grey }: GayIconProps) {
  const drawn = width + widthDiff;
  return (
    <Svg width={drawn} height={drawn / 2.01} viewBox="0 0 33.884 16.856">
      {maleSign({ cx: 6.2, cy: 10.4, r: 5.4, t: 1.7, shaft: 5.6, angle: -45, color })}
      {maleSign({ cx: 21.6, cy: 10.4, r: 5.4, t: 1.7, shaft: 5.6, angle: -45, color })}
    </Svg>
  );
}
