import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ArrowSvg } from '../icons/ArrowSvg';
import { DatePicker } from '../platform/datePicker';
import { colors, FONT } from '../theme/colors';
import { formatBirthday } from '../util/birthdays';
import type { PersonSlot } from '../util/memberTypes';

interface Props {
  type: string;
  first: PersonSlot;
  second: PersonSlot;
  bday_1: Date | null;
  bday_2: Date | null;
  latest: Date;
  /** The label section (for `him` and `her`) and the fallback `dateOfBirth`. */
  texts: Record<string, string>;
  dateOfBirth: string | undefined;
  doneText: string | undefined;
  cancelText: string | undefined;
  /** False: every tap in the row goes to `onLockedTap` and no field opens. */
  open: boolean;
  /** A tap in the row that no enabled field takes. */
  onLockedTap?(): void;
  onChange(which: 1 | 2, date: Date): void;
}

/** Whether a birthday field can be used: it needs a person and a type. */
export function birthdayEnabled(type: string, person: PersonSlot): boolean {
  return person !== '' && type !== '' && type !== 'not_set';
}

/** The placeholder of a field without a date: its person's label followed by ": ", else `dateOfBirth`. */
export function birthdayPlaceholder(
  person: PersonSlot,
  texts: Record<string, string>,
  dateOfBirth: string | undefined,
): string {
  const label = person ? texts[person] : undefined;
  return label ? `${label}: ` : (dateOfBirth ?? '');
}

/** renders the chevron of a date field in its state's colour */
function renderDatePickerIcon(color: string) {
  return <ArrowSvg width={20} fill={color} />;
}

/** One or two date fields, tied to the persons of the member type. */
export function BirthdayFields(props: Props) {
  const { type, first, second, bday_1, bday_2, latest, texts, dateOfBirth, open, onLockedTap, onChange } =
    props;
  const [picking, setPicking] = useState<0 | 1 | 2>(0);

  const field = (which: 1 | 2, person: PersonSlot, date: Date | null) => {
    const enabled = birthdayEnabled(type, person);
    const color = !enabled ? colors.lightGrey : date ? colors.teal : colors.grey;
    const shown = date ? formatBirthday(date) : birthdayPlaceholder(person, texts, dateOfBirth);
    const body = (
      <>
        <Text style={[styles.text, { color }]} numberOfLines={1}>
          {shown}
        </Text>
        {renderDatePickerIcon(color)}
      </>
    );
    const style = [styles.field, { borderColor: color }];
    const label = `${birthdayPlaceholder(person, texts, dateOfBirth).replace(/: $/, '')}${date ? `: ${shown}` : ''}`;
    // The key names the person, so a field is drawn anew with its new placeholder when the type changes.
    const key = `bday${which}-${person || 'none'}`;
    if (enabled && open) {
      return (
        <Pressable
          key={key}
          testID={`birthday-${which}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={style}
          onPress={() => setPicking(which)}
        >
          {body}
        </Pressable>
      );
    }
    return (
      <View
        key={key}
        testID={`birthday-${which}`}
        accessible
        accessibilityLabel={label}
        accessibilityState={{ disabled: true }}
        style={style}
      >
        {body}
      </View>
    );
  };

  const current = picking === 1 ? bday_1 : picking === 2 ? bday_2 : null;
  return (
    <>
      {/* Only a tap beside the fields reaches the row (to say why they are locked): it is no tab stop. */}
      <Pressable
        testID="birthday-row"
        accessible={false}
        tabIndex={-1}
        style={styles.row}
        onPress={() => onLockedTap?.()}
      >
        {field(1, first, bday_1)}
        {second !== '' && field(2, second, bday_2)}
      </Pressable>
      <DatePicker
        visible={picking !== 0}
        value={current ?? latest}
        maximumDate={latest}
        timeZoneOffsetInMinutes={0}
        confirmText={props.doneText ?? 'OK'}
        cancelText={props.cancelText ?? 'Cancel'}
        label={picking ? birthdayPlaceholder(picking === 1 ? first : second, texts, dateOfBirth) : undefined}
        onConfirm={(date) => {
          const which = picking;
          setPicking(0);
          if (which) onChange(which, date);
        }}
        onCancel={() => setPicking(0)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  field: {
    flex: 1,
    height: 34,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: { fontFamily: FONT, fontSize: 14, flexShrink: 1 },
});
