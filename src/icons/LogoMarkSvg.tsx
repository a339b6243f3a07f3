/*
 * Stacks a heart drawing above LogoSvg in a square View that centres both, with each size a share
 * of `width`, so the mark scales as one.
 */
import Svg, { Path, Rect } from './svg';

import { colors } from '../theme/colors';
import { LogoSvg } from './LogoSvg';
import { View } from 'react-native';

/** The square product logo: a heart over the word logo, white on the brand colour. */
export function LogoMarkSvg({ width = 355 }: { width?: number }) {
  // At width 355 the heart is 142 by 127.8, which keeps its 40:36 viewBox ratio, and the word is
  // 220.1 wide.
  return (
    <View
      style={{ width, height: width, alignItems: 'center', justifyContent: 'center' }}
      accessibilityLabel="kovra"
    >
      <Svg width={width * 0.4} height={width * 0.36} viewBox="0 0 40 36">
        <Rect x={0} y={0} width={40} height={36} fill="none" />
        <Path
          d="M20 34C9 25 2 19 2 11 2 5.5 6.2 2 11 2c3.8 0 6.9 2.2 9 5.2C22.1 4.2 25.2 2 29 2c4.8 0 9 3.5 9 9 0 8-7 14-18 23z"
          fill={colors.white}
        />
      </Svg>
      <LogoSvg width={width * 0.62} color={colors.white} />
    </View>
  );
}
