import Svg, { Path } from './svg';

import { colors } from '../theme/colors';

/** The product's heart, drawn small in a line colour for lists. */
export function HeartMarkSvg({ width = 28, color = colors.teal }: { width?: number; color?: string }) {
  return (
    <Svg width={width} height={width} viewBox="0 0 40 36">
      <Path
        d="M20 34C9 25 2 19 2 11 2 5.5 6.2 2 11 2c3.8 0 6.9 2.2 9 5.2C22.1 4.2 25.2 2 29 2c4.8 0 9 3.5 9 9 0 8-7 14-18 23z"
        fill={color}
      />
    </Svg>
  );
}
