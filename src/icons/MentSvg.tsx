/*
 * Wraps the male sign with its colour fixed to teal.
 */
import { colors } from '../theme/colors';
import { MenSvg } from './MenSvg';
import type { TypeIconProps } from './WomenSvg';

/** The chosen (teal) male sign. */
export function MentSvg({ width }: Pick<TypeIconProps, 'width'>) {
  // An undefined width leaves the default of 22 in MenSvg in force.
  return <MenSvg width={width} color={colors.teal} />;
}
