import Svg, { Path } from './svg';

import { colors } from '../theme/colors';

/** An open door with an arrow pointing away from it. */
export function DoorOutSvg({ width = 28, color = colors.teal }: { width?: number; color?: string }) {
  return (
    <Svg width={width} height={width} viewBox="0 0 28 28">
      <Path
        d="M15 3H4v22h11M4 3l5 3v19M12 14h14M21 9l5 5-5 5"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
