import Svg, { Circle, Path } from './svg';

import { colors } from '../theme/colors';

/** A white disc with a teal cross: the close control of messages and panels. */
export function CloseSvg({ width = 30 }: { width?: number }) {
  return (
    <Svg width={width} height={width} viewBox="0 0 30 30">
      <Circle cx={15} cy={15} r={14} fill={colors.white} stroke={colors.teal} strokeWidth={1.5} />
      <Path d="M10 10l10 10M20 10L10 20" stroke={colors.teal} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}
