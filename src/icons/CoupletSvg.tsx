/*
 * Wraps the couple sign with its colour fixed to teal.
 */
import { colors } from '../theme/colors';
import { CoupleSvg } from './CoupleSvg';
import type { TypeIconProps } from './WomenSvg';

/** The chosen (teal) couple sign. */
export function CoupletSvg({ width }: Pick<TypeIconProps, 'width'>) {
  // An undefined width leaves the default of 22 in CoupleSvg in force.
  return <CoupleSvg width={width} color={colors.teal} />;
}
