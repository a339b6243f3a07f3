/*
 * Draws one unsent message as an ordinary outgoing bubble with its delivery mark beneath. The
 * entry's state decides the rest: a refused one also gets its reason, when it has a problem, and
 * two buttons. Nothing is stored here; a press hands the entry's key to the caller's callback, and
 * the next entry passed in changes what is drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OutboxEntry } from '../../data/outboxRules';
import { colors } from '../../theme/colors';
import { text as textStyle } from '../../theme/text';
import { Bubble } from './Bubble';

export interface OutboxLabels {
  waiting: string;
  sending: string;
  notSent: string;
  sendAgain: string;
  remove: string;
  /** Why an entry was not sent, by its problem. */
  why(problem: NonNullable<OutboxEntry['problem']>): string;
}

interface Props {
  /**
   * Its `state` also goes into the outer testID, so a refused entry is found as `outbox-refused`.
   */
  entry: OutboxEntry;
  /**
   * ChatScreen passes the width its delivered bubbles use: a list 800 points wide gives 480, one
   * not measured yet 200.
   */
  maxWidth: number;
  labels: OutboxLabels;
  onSendAgain(key: string): void;
  onRemove(key: string): void;
}

/** A message of the outbox: the member's bubble with what became of it, and the two choices once refused. */
export function OutboxBubble({ entry, maxWidth, labels, onSendAgain, onRemove }: Props) {
  const refused = entry.state === 'refused';
  // Any state other than refused or sending reads as waiting.
  const mark = refused ? labels.notSent : entry.state === 'sending' ? labels.sending : labels.waiting;
  return (
    <View testID={`outbox-${entry.state}`}>
      <Bubble text={entry.text} outgoing maxWidth={maxWidth} testID="bubble-unsent" />
      <View style={styles.row}>
        <Text style={[styles.mark, refused && styles.refused]} accessibilityLiveRegion="polite">
          {mark}
        </Text>
      </View>
      {refused && entry.problem ? (
        <View style={styles.row}>
          <Text style={styles.mark}>{labels.why(entry.problem)}</Text>
        </View>
      ) : null}
      {refused ? (
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labels.sendAgain}
            testID="outbox-send-again"
            style={styles.choice}
            onPress={() => onSendAgain(entry.key)}
          >
            <Text style={styles.choiceText}>{labels.sendAgain}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labels.remove}
            testID="outbox-delete"
            style={styles.choice}
            onPress={() => onRemove(entry.key)}
          >
            <Text style={styles.choiceText}>{labels.remove}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Side padding equals the bubble row's 16 points, so marks and buttons line up with the message on
 * the right; wrapping moves a button that does not fit to a second line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, flexWrap: 'wrap' },
  mark: { ...textStyle.small, color: colors.text, textAlign: 'right', maxWidth: 320 },
  refused: { fontWeight: 'bold' },
  choice: { paddingVertical: 6, paddingHorizontal: 10, marginLeft: 6 },
  choiceText: { ...textStyle.small, color: colors.text, textDecorationLine: 'underline' },
});
