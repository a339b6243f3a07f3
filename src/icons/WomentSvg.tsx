import { colors } from '../theme/colors';
import { WomenSvg, type TypeIconProps } from './WomenSvg';

/** The chosen (teal) female sign. */
export function WomentSvg({ width }: Pick<TypeIconProps, 'width'>) {
  return <WomenSvg width={width} color={colors.teal} />;
}
