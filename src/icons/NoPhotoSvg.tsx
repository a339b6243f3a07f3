import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from './svg';

const BACKGROUND = '#eeeeee';
const FIGURE = '#bdbdbd';

/**
 * The picture of a member without a photo: a head and shoulders in grey, drawn as a vector so it
 * stays sharp at any size. Fills the box its style gives, cut to it like a photo.
 */
export function NoPhotoSvg({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <View style={[{ overflow: 'hidden', backgroundColor: BACKGROUND }, style]} testID={testID}>
      <Svg width="100%" height="100%" viewBox="0 0 120 120" preserveAspectRatio="xMidYMid slice">
        <Rect x={0} y={0} width={120} height={120} fill={BACKGROUND} />
        <Circle cx={60} cy={45.5} r={22} fill={FIGURE} />
        <Path d="M20.2 120A40 40 0 1 1 99.8 120Z" fill={FIGURE} />
      </Svg>
    </View>
  );
}
