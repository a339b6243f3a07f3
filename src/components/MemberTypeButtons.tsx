import { Pressable, StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { useBuiltIn } from '../i18n';
import { FONT } from '../theme/colors';
import { PAIR_TYPES, SINGLE_TYPES, MEMBER_TYPES, type MemberType } from '../util/memberTypes';
import { MemberTypeIcon } from './MemberTypeIcon';
import { choiceColor } from './pickerColors';
import { useRadioKeys } from './useRadioKeys';

const ORDER: readonly MemberType[] = [...SINGLE_TYPES, ...PAIR_TYPES];

export interface MemberTypeButtonsProps {
  /** A text section holding at least `women`, `men` and `couple`. */
  lng: Record<string, string>;
  /** The current value; empty text or "not_set" for none. */
  type: string | undefined;
  /** Called on every press, also for the type already chosen. */
  setType(type: MemberType): void;
  rowStyle?: ViewStyle;
}

/**
 * The five member-type buttons: "women" and "men" in the first row, the three pairs in the second.
 * The pairs share one label, so each button's accessibility label names its type fully.
 */
export function MemberTypeButtons({ lng, type, setType, rowStyle }: MemberTypeButtonsProps) {
  const { width } = useWindowDimensions();
  const names = useBuiltIn('pickers');
  const keys = useRadioKeys(ORDER, type as MemberType | undefined, setType);

  const button = (value: MemberType, single: boolean) => {
    const chosen = value === type;
    const color = choiceColor(chosen);
    const label = lng[MEMBER_TYPES[value].labelKey] ?? '';
    const icon = (
      <View style={single ? [styles.iconRight, { right: width * 0.05 }] : { marginLeft: width * 0.01 }}>
        <MemberTypeIcon type={value} chosen={chosen} width={22} />
      </View>
    );
    return (
      <Pressable
        key={value}
        testID={`type-${value}`}
        accessibilityRole="radio"
        accessibilityLabel={names[value]}
        accessibilityState={{ checked: chosen }}
        aria-checked={chosen}
        // Pressable takes these on the web; the typings of the phone kit do not list them.
        {...(keys(value) as object)}
        style={[styles.button, single ? styles.single : styles.pair, { borderColor: color }]}
        onPress={() => setType(value)}
      >
        {!single && icon}
        <Text style={[styles.label, { color }, !single && styles.pairLabel]} numberOfLines={1}>
          {label}
        </Text>
        {single && icon}
      </Pressable>
    );
  };

  return (
    <View accessibilityRole="radiogroup">
      <View style={[styles.row, rowStyle]}>{SINGLE_TYPES.map((v) => button(v, true))}</View>
      <View style={[styles.row, rowStyle]}>{PAIR_TYPES.map((v) => button(v, false))}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 8, gap: 8 },
  button: {
    flex: 1,
    height: 34,
    borderWidth: 1,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  single: { justifyContent: 'center' },
  pair: { justifyContent: 'flex-start' },
  iconRight: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  label: { fontFamily: FONT, fontSize: 14 },
  pairLabel: { marginLeft: 6, flexShrink: 1 },
});
