import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { useBuiltIn } from '../i18n';
import { ArrowSvg } from '../icons/ArrowSvg';
import { FONT } from '../theme/colors';
import { pickerColors, type PickerColors } from './pickerColors';
import { PickerList, type PickerOption } from './PickerList';

export interface PickerEntry {
  id: number;
  name: string;
}

export interface ListPickerProps {
  /** The entries, the placeholder (id 0) first. Read once, when the picker is created. */
  items: readonly PickerEntry[];
  /** The value chosen at creation; 0 when absent. Read once. */
  select?: number;
  /** False while the list is loading: a spinner stands in place of the arrow. */
  isLoad?: boolean;
  enabled?: boolean;
  /** Called with the id of a newly chosen entry; never with the placeholder's 0. */
  onValueChange(id: number): void;
  /**
   * Called when the entry already chosen is chosen again (a country whose cities could not be
   * loaded is chosen again to try once more); `onValueChange` is not called then.
   */
  onChooseAgain?(id: number): void;
  /** When given, a tap calls this instead of opening the list (a list that failed to load asks again). */
  onPressInstead?(): void;
  /** What the box is for, e.g. "Country"; the chosen label is read with it. */
  accessibilityLabel?: string;
  testID?: string;
  style?: ViewStyle;
}

export function toOptions(items: readonly PickerEntry[]): PickerOption[] {
  return items.map((item) => ({ value: item.id, label: item.name }));
}

/**
 * The state both pickers share: the options and first choice read once, the chosen value, whether
 * the list is open, and a choice that closes the list and reports only a changed value.
 */
export function usePickerChoice(
  items: readonly PickerEntry[],
  select: number | undefined,
  onValueChange: (id: number) => void,
  onChooseAgain?: (id: number) => void,
) {
  const [options] = useState(() => toOptions(items));
  const [value, setValue] = useState(select ?? 0);
  const [open, setOpen] = useState(false);

  const choose = (next: number) => {
    setOpen(false);
    if (next === value) {
      if (next !== 0) onChooseAgain?.(next);
      return;
    }
    setValue(next);
    onValueChange(next);
  };

  return { options, value, open, setOpen, choose };
}

/**
 * A closed box showing the chosen entry, which opens a single-choice list. The entries and the
 * first choice are read when it is created: callers give a new identity (a `key` naming the loaded
 * state) when a list has been loaded anew.
 */
export function ListPicker({
  items,
  select,
  isLoad = true,
  enabled = true,
  onValueChange,
  onChooseAgain,
  onPressInstead,
  accessibilityLabel,
  testID,
  style,
}: ListPickerProps) {
  const t = useBuiltIn('pickers');
  const { options, value, open, setOpen, choose } = usePickerChoice(
    items,
    select,
    onValueChange,
    onChooseAgain,
  );

  const shown = options.find((o) => o.value === value);
  const label = shown?.label ?? options[0]?.label ?? '';
  const c = pickerColors(value !== 0 && shown !== undefined, enabled);

  return (
    <>
      <PickerBox
        label={label}
        accessibilityLabel={accessibilityLabel}
        enabled={enabled}
        busy={!isLoad}
        colors={c}
        testID={testID}
        style={style}
        onOpen={() => (onPressInstead ? onPressInstead() : setOpen(true))}
      >
        {isLoad ? (
          <ArrowSvg width={20} fill={c.arrow} />
        ) : (
          <ActivityIndicator size="small" color={c.arrow} accessibilityLabel={t.loading} />
        )}
      </PickerBox>
      <PickerList
        visible={open}
        options={options}
        value={value}
        firstChoosable={false}
        onChoose={choose}
        onClose={() => setOpen(false)}
        testID={testID ? `${testID}-list` : undefined}
      />
    </>
  );
}

interface PickerBoxProps {
  label: string;
  accessibilityLabel?: string;
  enabled: boolean;
  busy?: boolean;
  colors: Pick<PickerColors, 'box' | 'label'>;
  testID?: string;
  style?: ViewStyle;
  onOpen(): void;
  /** What stands after the label: the arrow, or a spinner while loading. */
  children: ReactNode;
}

/** The closed box of a picker: the chosen label, read with what the box is for, opening the list. */
export function PickerBox({
  label,
  accessibilityLabel,
  enabled,
  busy,
  colors: c,
  testID,
  style,
  onOpen,
  children,
}: PickerBoxProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ? `${accessibilityLabel}: ${label}` : label}
      accessibilityState={busy === undefined ? { disabled: !enabled } : { disabled: !enabled, busy }}
      testID={testID}
      style={[styles.box, { borderColor: c.box }, style]}
      onPress={() => {
        if (enabled) onOpen();
      }}
    >
      <Text style={[styles.label, { color: c.label }]} numberOfLines={1}>
        {label}
      </Text>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 34,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontFamily: FONT, fontSize: 14, flexShrink: 1, marginRight: 6 },
});
