import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { ChatarrowSvg } from '../../icons/ChatarrowSvg';
import { colors } from '../../theme/colors';
import { text as textStyle } from '../../theme/text';

const INPUT_MIN = 42;
const INPUT_MAX = 200;
const ROW_EXTRA = Platform.OS === 'ios' ? 22 : 4;

/** Enter sends on a keyboard device; Shift+Enter (and a composing input method) adds a line. */
const isSendKey = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
  const n = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };
  return n.key === 'Enter' && !n.shiftKey && !n.isComposing;
};

interface Props {
  value: string;
  onChange(value: string): void;
  /** The send button, the keyboard's submit key and Enter on the web. */
  onSend(): void;
  canSend: boolean;
  /** Bumped after a send: the input shrinks back to its smallest height. */
  resetHeight: number;
  labels: { message: string; send: string };
}

/** The input that grows with its text, up to 200 points, and the send button beside it. */
export function ChatInput({ value, onChange, onSend, canSend, resetHeight, labels }: Props) {
  const [measured, setMeasured] = useState<{ height: number; at: number } | null>(null);
  // A height measured before the last send does not count any more.
  const height = measured && measured.at === resetHeight ? measured.height : null;
  const rowHeight = (height ?? INPUT_MIN - ROW_EXTRA) + ROW_EXTRA;

  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (Platform.OS !== 'web' || !isSendKey(e)) return;
    e.preventDefault();
    onSend();
  };

  return (
    <View style={[styles.row, { height: Math.max(rowHeight, INPUT_MIN) }]}>
      <TextInput
        style={[styles.input, height !== null && { height }]}
        value={value}
        onChangeText={onChange}
        multiline
        maxLength={500}
        autoCapitalize="none"
        accessibilityLabel={labels.message}
        testID="chat-input"
        onContentSizeChange={(e) =>
          setMeasured({
            height: Math.min(INPUT_MAX, Math.max(INPUT_MIN - ROW_EXTRA, e.nativeEvent.contentSize.height)),
            at: resetHeight,
          })
        }
        onKeyPress={onKeyPress}
        onSubmitEditing={onSend}
        submitBehavior="blurAndSubmit"
        returnKeyType="send"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={labels.send}
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        style={styles.send}
        onPress={onSend}
      >
        <ChatarrowSvg width={30} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
    backgroundColor: colors.white,
  },
  input: { ...textStyle.title, flex: 1, maxHeight: INPUT_MAX, fontSize: 15, paddingVertical: 6 },
  send: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
