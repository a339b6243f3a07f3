import { CoupleSvg } from '../icons/CoupleSvg';
import { GaySvg } from '../icons/GaySvg';
import { LesbianSvg } from '../icons/LesbianSvg';
import { MenSvg } from '../icons/MenSvg';
import { WomenSvg } from '../icons/WomenSvg';
import { colors } from '../theme/colors';
import { isMemberType } from '../util/memberTypes';

const ICONS = { women: WomenSvg, men: MenSvg, couple: CoupleSvg, lesbian: LesbianSvg, gay: GaySvg };

/**
 * The icon of a member type: grey, or the same drawing in teal when chosen. Nothing for "not_set"
 * or an unknown value. The gay icon's drawing is wider than the others;
 * `gayWidthDiff` narrows it where icons stand in a row.
 */
export function MemberTypeIcon({
  type,
  chosen = false,
  width = 22,
  gayWidthDiff,
}: {
  type: unknown;
  chosen?: boolean;
  width?: number;
  gayWidthDiff?: number;
}) {
  if (!isMemberType(type)) return null;
  const color = chosen ? colors.teal : colors.grey;
  if (type === 'gay') return <GaySvg width={width} color={color} widthDiff={gayWidthDiff} />;
  const Icon = ICONS[type];
  return <Icon width={width} color={color} />;
}
