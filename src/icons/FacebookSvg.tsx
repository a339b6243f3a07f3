import Svg, { Path } from './svg';

import { colors } from '../theme/colors';

/** A lower-case "f", the mark on the Facebook sign-in bar. */
export function FacebookSvg({ width = 16, color = colors.white }: { width?: number; color?: string }) {
  return (
    <Svg width={width} height={width} viewBox="0 0 16 16">
      <Path
        d="M10.5 1.5H9.2C7.5 1.5 6.6 2.6 6.6 4.3v10.2M4.4 7h5.6"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
