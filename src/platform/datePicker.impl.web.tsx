import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerProps } from './datePicker';

const TEAL = '#32cccc';
const GREY = '#999999';

/** "YYYY-MM-DD" of a date in the given offset from UTC, as a date input reads and writes it. */
export function dateInputText(date: Date, offsetMinutes: number): string {
  return new Date(date.getTime() + offsetMinutes * 60000).toISOString().slice(0, 10);
}

/** The start of the day a date input names, in the given offset from UTC; null for no valid day. */
export function dateFromInput(text: string, offsetMinutes: number): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(ms) ? null : new Date(ms - offsetMinutes * 60000);
}

/** The browser's date input in a small panel, with the confirm and cancel buttons. */
export function DatePickerImpl({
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
  const [text, setText] = useState(() => dateInputText(value, timeZoneOffsetInMinutes));
  // Each showing starts at the date it is opened with.
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setText(dateInputText(value, timeZoneOffsetInMinutes));
  }

  const max = dateInputText(maximumDate, timeZoneOffsetInMinutes);
  const chosen = dateFromInput(text, timeZoneOffsetInMinutes);
  // The input's own limit is not enforced on typed text; a later day is not taken.
  const usable = chosen !== null && text <= max;

  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onCancel}>
      <View style={styles.fill}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} aria-hidden focusable={false} />
        <View style={styles.panel} role="dialog" aria-label={label}>
          {createElement('input', {
            type: 'date',
            value: text,
            max,
            'aria-label': label,
            'data-testid': 'date-input',
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: { fontSize: 18, padding: 8, border: `1px solid ${GREY}`, borderRadius: 4 },
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel={cancelText} onPress={onCancel}>
              <Text style={[styles.button, { color: GREY }]}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              accessibilityState={{ disabled: !usable }}
              disabled={!usable}
              onPress={() => {
                if (chosen && usable) onConfirm(chosen);
              }}
            >
              <Text style={[styles.button, { color: usable ? TEAL : GREY }]}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  panel: { backgroundColor: '#ffffff', borderRadius: 8, padding: 20, minWidth: 260 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  button: { fontSize: 16, paddingHorizontal: 8, paddingVertical: 4 },
});
