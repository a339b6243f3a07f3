import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

interface Props {
  children: ReactNode;
  /** 1 for a scene's title, 2 for a part of it; on the web an h1 or h2. */
  level?: 1 | 2;
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
}

// The web reads the level from aria-level; the phone kit's typings do not list it.
const levelProps = (level: 1 | 2) => ({ 'aria-level': level }) as object;

/**
 * A title that is a heading for assistive technology: a scene's title is where the focus goes
 * after a scene change (rather than to a container named with the whole scene's text), and where
 * a screen reader's heading navigation stops.
 */
export function Heading({ children, level = 1, style, testID, numberOfLines, ellipsizeMode }: Props) {
  return (
    <Text
      accessibilityRole="header"
      {...levelProps(level)}
      style={style}
      testID={testID}
      numberOfLines={numberOfLines}
      ellipsizeMode={ellipsizeMode}
    >
      {children}
    </Text>
  );
}

/** A heading around a control (a name that is also a link): the heading holds the control. */
export function HeadingBox({
  children,
  level = 1,
  style,
}: {
  children: ReactNode;
  level?: 1 | 2;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View accessibilityRole="header" {...levelProps(level)} style={style}>
      {children}
    </View>
  );
}
