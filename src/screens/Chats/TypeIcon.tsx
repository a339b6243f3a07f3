import { CoupleSvg } from '../../icons/CoupleSvg';
import { GaySvg } from '../../icons/GaySvg';
import { LesbianSvg } from '../../icons/LesbianSvg';
import { MenSvg } from '../../icons/MenSvg';
import { WomenSvg } from '../../icons/WomenSvg';

/**
 * The grey icon of another member's type. The value only picks from this table: "not_set" and
 * anything unknown show nothing.
 */
export function TypeIcon({
  type,
  width,
  gayWidthDiff,
}: {
  type: unknown;
  width: number;
  gayWidthDiff?: number;
}) {
  switch (type) {
    case 'men':
      return <MenSvg width={width} />;
    case 'women':
      return <WomenSvg width={width} />;
    case 'couple':
      return <CoupleSvg width={width} />;
    case 'lesbian':
      return <LesbianSvg width={width} />;
    case 'gay':
      return <GaySvg width={width} widthDiff={gayWidthDiff} />;
    default:
      return null;
  }
}
