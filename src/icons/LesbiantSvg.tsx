import { colors } from '../theme/colors';
import { LesbianSvg } from './LesbianSvg';
import type { TypeIconProps } from './WomenSvg';

/** The chosen (teal) pair of female signs. */
export function LesbiantSvg({ width }: Pick<TypeIconProps, 'width'>) {
  return <LesbianSvg width={width} color={colors.teal} />;
}
