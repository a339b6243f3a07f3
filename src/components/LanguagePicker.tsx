import { Pressable, Text, type ViewStyle } from 'react-native';

import { ArrowSvg } from '../icons/ArrowSvg';
import { colors } from '../theme/colors';
import { pickerBoxStyles as styles, usePickerChoice, type PickerEntry } from './ListPicker';
import { PickerList } from './PickerList';

interface Props {
  /** The languages; there is no placeholder, every row can be chosen. */
  items: readonly PickerEntry[];
  select?: number;
  enabled?: boolean;
  onValueChange(id: number): void;
  accessibilityLabel?: string;
  testID?: string;
  style?: ViewStyle;
}

/** The settings' language choice: a grey box whose list marks the chosen language in teal. */
export function LanguagePicker({
  items,
  select,
  enabled = true,
  onValueChange,
  accessibilityLabel,
  testID,
  style,
}: Props) {
  const { options, value, open, setOpen, choose } = usePickerChoice(items, select, onValueChange);
  const label = options.find((o) => o.value === value)?.label ?? '';

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ? `${accessibilityLabel}: ${label}` : label}
        accessibilityState={{ disabled: !enabled }}
        testID={testID}
        style={[styles.box, { borderColor: colors.grey }, style]}
        onPress={() => {
          if (enabled) setOpen(true);
        }}
      >
        <Text style={[styles.label, { color: colors.grey }]} numberOfLines={1}>
          {label}
        </Text>
        <ArrowSvg width={20} fill={colors.grey} />
      </Pressable>
      <PickerList
        visible={open}
        options={options}
        value={value}
        firstChoosable
        onChoose={choose}
        onClose={() => setOpen(false)}
        testID={testID ? `${testID}-list` : undefined}
      />
    </>
  );
}
