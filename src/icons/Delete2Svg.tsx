import Svg, { Circle, Path } from './svg';

import { colors } from '../theme/colors';

/** A grey disc with a white cross: removes an entry, or closes a message. */
export function Delete2Svg({ width = 22, color = colors.grey }: { width?: number; color?: string }) {
  return (
    <Svg width={width} height={width} viewBox="0 0 22 22">
      <Circle cx={11} cy={11} r={10.5} fill={color} />
      <Path d="M7 7l8 8M15 7l-8 8" stroke={colors.white} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
