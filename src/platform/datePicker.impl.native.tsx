import RNDateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerProps } from './datePicker';

const TEAL = '#32cccc';
const GREY = '#999999';

function zoneName(offsetMinutes: number): string {
  const hours = Math.round(offsetMinutes / 60);
  if (hours === 0) return 'UTC';
  // The fixed zones carry the sign the other way round: UTC+2 is "Etc/GMT-2".
  return `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`;
}

/** Android: the system dialog, opened once each time the picker becomes visible. */
function AndroidDatePicker(props: DatePickerProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    if (!props.visible) return;
    const { value, maximumDate, timeZoneOffsetInMinutes, confirmText, cancelText } = latest.current;
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      maximumDate,
      // Android names the zone: UTC for no offset, else the fixed zone of whole hours.
      timeZoneName: zoneName(timeZoneOffsetInMinutes),
      positiveButton: { label: confirmText },
      negativeButton: { label: cancelText },
      onChange: (event, date) => {
        if (event.type === 'set' && date) latest.current.onConfirm(date);
        else latest.current.onCancel();
      },
    });
  }, [props.visible]);
  return null;
}

/** iOS: the wheel in a sheet at the bottom, with the confirm and cancel buttons above it. */
function IosDatePicker({
  visible,
  value,
  maximumDate,
  timeZoneOffsetInMinutes,
  confirmText,
  cancelText,
  label,
  onConfirm,
  onCancel,
}: DatePickerProps) {
  const [chosen, setChosen] = useState(value);
  // Each showing starts at the date it is opened with.
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setChosen(value);
  }
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onCancel}>
      <View style={styles.fill}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessibilityLabel={cancelText} />
        <View style={styles.sheet}>
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel={cancelText} onPress={onCancel}>
              <Text style={[styles.button, { color: GREY }]}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              onPress={() => onConfirm(chosen)}
            >
              <Text style={[styles.button, { color: TEAL }]}>{confirmText}</Text>
            </Pressable>
          </View>
          <RNDateTimePicker
            value={chosen}
            mode="date"
            display="spinner"
            maximumDate={maximumDate}
            timeZoneOffsetInMinutes={timeZoneOffsetInMinutes}
            accessibilityLabel={label}
            onChange={(_event, date) => {
              if (date) setChosen(date);
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

export const DatePickerImpl = Platform.OS === 'android' ? AndroidDatePicker : IosDatePicker;

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: '#ffffff', paddingBottom: 24 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  button: { fontSize: 17 },
});
