import { colors } from '../theme/colors';
import { GaySvg, type GayIconProps } from './GaySvg';

/** The chosen (teal) pair of male signs. */
export function GaytSvg({ width, widthDiff }: Omit<GayIconProps, 'color'>) {
  return <GaySvg width={width} widthDiff={widthDiff} color={colors.teal} />;
}
