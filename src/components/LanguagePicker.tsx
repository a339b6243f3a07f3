/*
 * Joins the shared picker state to a closed box and a single-choice list: a tap on the box opens
 * the list, and choosing a row closes it and reports the id if it changed. After creation the
 * chosen value lives in that state, not in the props.
 */
import type { ViewStyle } from 'react-native';

import { ArrowSvg } from '../icons/ArrowSvg';
import { colors } from '../theme/colors';
import { PickerBox, usePickerChoice, type PickerEntry } from './ListPicker';
import { PickerList } from './PickerList';

interface Props {
  /** The languages; there is no placeholder, every row can be chosen. */
  items: readonly PickerEntry[];
  /**
   * Read once at creation, as are `items`; a later change shows only under a new `key`. Absent
   * counts as 0.
   */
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
  // A value that no entry has leaves the box without text; the first entry is a real language
  // here, so it must not stand in.
  const label = options.find((o) => o.value === value)?.label ?? '';

  return (
    <>
      <PickerBox
        label={label}
        accessibilityLabel={accessibilityLabel}
        enabled={enabled}
        colors={{ box: colors.grey, label: colors.grey }}
        testID={testID}
        style={style}
        onOpen={() => setOpen(true)}
      >
        <ArrowSvg width={20} fill={colors.grey} />
      </PickerBox>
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
