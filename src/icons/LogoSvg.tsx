/*
 * Draws the letters as open strokes that take their style from one group, then the heart as a
 * filled path outside it, which stays red whatever `color` is.
 */
import Svg, { Circle, G, Path } from './svg';

import { colors } from '../theme/colors';

/** The word logo: "kovra" in round strokes, a heart over the v. */
export function LogoSvg({ width = 110, color = colors.teal }: { width?: number; color?: string }) {
  // Height keeps the 110:34 ratio: width 220 gives 68. The heart's point and the v's foot share x
  // 53.5, so they must move together.
  return (
    <Svg width={width} height={(width * 34) / 110} viewBox="0 0 110 34" accessibilityLabel="kovra">
      <G stroke={color} strokeWidth={3.6} strokeLinecap="round" strokeLinejoin="round" fill="none">
        <Path d="M8 5v25M20 15l-11 8M12 21l9 9" />
        <Circle cx={34} cy={23} r={7} />
        <Path d="M47 16l6.5 14L60 16" />
        <Path d="M67 30V16M67 22c1-4.5 4.5-6.5 8.5-6" />
        <Circle cx={88} cy={23} r={7} />
        <Path d="M95 16v14" />
      </G>
      <Path
        d="M53.5 11.5c-2.6-2.2-5-3.9-5-6.2 0-1.6 1.2-2.8 2.7-2.8 1 0 1.8.5 2.3 1.3.5-.8 1.3-1.3 2.3-1.3 1.5 0 2.7 1.2 2.7 2.8 0 2.3-2.4 4-5 6.2z"
        fill={colors.red}
      />
    </Svg>
  );
}
