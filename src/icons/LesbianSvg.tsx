/*
 * Calls femaleSign twice with the same sizes, so the pair differs only in the centre x.
 */
import Svg from './svg';

import { colors } from '../theme/colors';
import { femaleSign } from './signs';
import type { TypeIconProps } from './WomenSvg';

/** Two female signs side by side. */
export function LesbianSvg({ width = 22, color = colors.grey }: TypeIconProps) {
  // Height follows the viewBox ratio: width 22 gives about 15.6. The rings end at x 13.1 and start
  // again at 15.6.
  return (
    <Svg width={width} height={width / 1.41} viewBox="0 0 28.705 20.39">
      {femaleSign({ cx: 7.3, cy: 6.6, r: 5.8, t: 1.8, stem: 7.4, color })}
      {femaleSign({ cx: 21.4, cy: 6.6, r: 5.8, t: 1.8, stem: 7.4, color })}
    </Svg>
  );
}
