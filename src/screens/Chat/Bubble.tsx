import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { text as textStyle } from '../../theme/text';
import arrowIn from '../../../assets/images/chat_message_arrow_inbox.png';
import arrowOut from '../../../assets/images/chat_message_arrow_outbox.png';
import { countRender } from './renderCount';

interface Props {
  text: string;
  outgoing: boolean;
  maxWidth: number;
  /** Set for a message that is not in the dialog yet (the outbox's). */
  testID?: string;
}

/** A phone-sized list keeps 200-point bubbles; a wider column lets them grow with it. */
const PHONE_BUBBLE = 200;
const WIDE_FROM = 500;

/** The widest a bubble may be in a list of this width. */
export function bubbleWidth(listWidth: number): number {
  return listWidth < WIDE_FROM ? PHONE_BUBBLE : Math.round(listWidth * 0.6);
}

/**
 * One message. Memoised on its text, side and width: a list that gains a message draws only the new
 * bubble, however long it is.
 */
export const Bubble = memo(function Bubble({ text, outgoing, maxWidth, testID }: Props) {
  countRender('Bubble');
  return (
    <View
      style={[styles.row, outgoing ? styles.rowOut : styles.rowIn]}
      testID={testID ?? (outgoing ? 'bubble-out' : 'bubble-in')}
    >
      <View style={[styles.bubble, { maxWidth }, outgoing ? styles.out : styles.in]}>
        <Text style={styles.text} selectable>
          {text}
        </Text>
      </View>
      <Image
        source={outgoing ? arrowOut : arrowIn}
        style={[styles.arrow, outgoing ? styles.arrowOut : styles.arrowIn]}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 5, paddingHorizontal: 16 },
  rowOut: { justifyContent: 'flex-end' },
  rowIn: { justifyContent: 'flex-start' },
  bubble: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10 },
  out: { backgroundColor: colors.teal, borderBottomRightRadius: 0 },
  in: { backgroundColor: colors.grey, borderBottomLeftRadius: 0 },
  text: { ...textStyle.button, fontSize: 15 },
  arrow: { width: 15, height: 15, position: 'absolute', bottom: 0 },
  // The arrow stands just outside the bubble's lower corner.
  arrowOut: { right: 1 },
  arrowIn: { left: 1 },
});
