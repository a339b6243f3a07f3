/*
 * Draws a heart as one filled shape, white unless a colour is given.
 */
import Svg, { Path } from './svg';

import { colors } from '../theme/colors';

/** A filled heart: the like and accept buttons. */
export function Heart2Svg({ width = 20, color = colors.white }: { width?: number; color?: string }) {
  // The height is nine tenths of the width, as in the viewBox: 40 gives 36.
  return (
    <Svg width={width} height={(width * 18) / 20} viewBox="0 0 20 18">
      <Path
        d="M10 17.3 8.6 16C3.6 11.5.3 8.5.3 4.9.3 2 2.6-.3 5.5-.3c1.7 0 3.3.8 4.5 2 1.2-1.2 2.8-2 4.5-2 2.9 0 5.2 2.3 5.2 5.2 0 3.6-3.3 6.6-8.3 11.1L10 17.3z"
        fill={color}
      />
    </Svg>
  );
}
