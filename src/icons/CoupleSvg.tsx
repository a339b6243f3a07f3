/*
 * Combines the shared female and male sign helpers in one drawing, passing the same colour to
 * both.
 */
import Svg from './svg';

import { colors } from '../theme/colors';
import { femaleSign, maleSign } from './signs';
import type { TypeIconProps } from './WomenSvg';

/** A female and a male sign side by side. */
export function CoupleSvg({ width = 22, color = colors.grey }: TypeIconProps) {
  // The viewBox is square to within 0.001, so width serves as height too.
  return (
    <Svg width={width} height={width} viewBox="0 0 31.425 31.424">
      {femaleSign({ cx: 8.2, cy: 12.5, r: 6.9, t: 2.1, stem: 11.6, color })}
      {maleSign({ cx: 20.6, cy: 19.4, r: 6.9, t: 2.1, shaft: 6.8, angle: -45, color })}
    </Svg>
  );
}
