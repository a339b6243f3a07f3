import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';
import { text } from '../theme/text';
import { MessageModal } from './MessageModal';

/** A screen whose question looks its own way replaces any of these pieces whole. */
export interface QuestionLook {
  message?: StyleProp<TextStyle>;
  answers?: StyleProp<ViewStyle>;
  answer?: StyleProp<ViewStyle>;
  answerText?: StyleProp<TextStyle>;
}

interface Props {
  visible: boolean;
  /** A tap beside the panel (or the close control) dismisses without an answer. */
  onClose(): void;
  /** The closing fade has finished; the screen acts on the answer here. */
  onClosed?(): void;
  message: string | undefined;
  yes: string | undefined;
  no: string | undefined;
  onAnswer(yes: boolean): void;
  testID?: string;
  label?: string;
  hideClose?: boolean;
  look?: QuestionLook;
}

/** A yes/no question in the app's message panel: yes in teal, no in grey. */
export function QuestionModal({
  visible,
  onClose,
  onClosed,
  message,
  yes,
  no,
  onAnswer,
  testID,
  label,
  hideClose,
  look = {},
}: Props) {
  return (
    <MessageModal
      visible={visible}
      onClose={onClose}
      onClosed={onClosed}
      hideClose={hideClose}
      label={label}
      testID={testID}
    >
      <Text style={look.message ?? styles.message}>{message}</Text>
      <View style={look.answers ?? styles.answers}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={yes ?? 'yes'}
          style={[look.answer ?? styles.answer, { backgroundColor: colors.teal }]}
          onPress={() => onAnswer(true)}
        >
          <Text style={look.answerText ?? styles.answerText}>{yes}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={no ?? 'no'}
          style={[look.answer ?? styles.answer, { backgroundColor: colors.grey }]}
          onPress={() => onAnswer(false)}
        >
          <Text style={look.answerText ?? styles.answerText}>{no}</Text>
        </Pressable>
      </View>
    </MessageModal>
  );
}

const styles = StyleSheet.create({
  message: { ...text.label, fontSize: 16, textAlign: 'center', marginBottom: 12 },
  answers: { flexDirection: 'row', justifyContent: 'center', gap: 14 },
  answer: {
    minWidth: 90,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  answerText: text.button,
});
