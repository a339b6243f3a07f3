import Svg from './svg';

import { colors } from '../theme/colors';
import { femaleSign } from './signs';

export interface TypeIconProps {
  width?: number;
  color?: string;
}

/** One female sign; grey unless the caller gives a colour (teal when chosen). */
export function WomenSvg({ width = 22, color = colors.grey }: TypeIconProps) {
  return (
    <Svg width={width} height={width / 1.41} viewBox="0 0 28.705 20.39">
      {femaleSign({ cx: 14.35, cy: 6.6, r: 6.1, t: 1.9, stem: 7.3, color })}
    </Svg>
  );
}
