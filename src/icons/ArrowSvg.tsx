import Svg, { Path } from './svg';

import { colors } from '../theme/colors';

/** A downward chevron: the opener of pickers and date fields. */
export function ArrowSvg({ width = 20, fill = colors.grey }: { width?: number; fill?: string }) {
  return (
    <Svg width={width} height={width / 1.45} viewBox="0 0 55.487 38.101">
      <Path d="M0 8.6L8.6 0l19.14 19.14L46.88 0l8.6 8.6-27.74 29.5z" fill={fill} />
    </Svg>
  );
}
