import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useBuiltIn } from '../i18n';
import { colors } from '../theme/colors';
import { text as textStyle } from '../theme/text';
import { termsLine } from '../util/termsLine';
import { MessageModal, ModalButtonPair } from './MessageModal';

/** The pages the dialog leaves for; the road comes back to it from either. */
export type AgreementPage = 'tc' | 'privacy-policy';

interface Props {
  visible: boolean;
  /** The `tac` text the terms line is made of. */
  tac: string | undefined;
  acceptText: string;
  exitText: string;
  /** The close control, a tap beside the panel and the exit button. */
  onExit(): void;
  onAccept(): void;
  /** The terms line or the privacy link was touched: leave for that page. */
  onTerms(page: AgreementPage): void;
  /** Shown above the terms line (the login screen's "no account yet" text). */
  intro?: ReactNode;
  closeLabel: string;
  /** The dialog's name for assistive technology. */
  label: string;
  testID?: string;
}

/** The registration agreement: the terms line with its link, accept and exit side by side. */
export function AgreementModal({
  visible,
  tac,
  acceptText,
  exitText,
  onExit,
  onAccept,
  onTerms,
  intro,
  closeLabel,
  label,
  testID,
}: Props) {
  const { lead, link, tail } = termsLine(tac);
  // A touch leaves as soon as the finger comes down; the press that ends it does nothing more. A
  // press with no touch before it (a screen reader's activation) leaves too. (On the web a
  // pressable without a press handler reports no touch at all.)
  const touched = useRef(false);
  const { privacy } = useBuiltIn('agreement');
  return (
    <MessageModal visible={visible} onClose={onExit} testID={testID} closeLabel={closeLabel} label={label}>
      {intro}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${lead}${link}`.trim() || link}
        onPressIn={() => {
          touched.current = true;
          onTerms('tc');
        }}
        onPress={() => {
          if (!touched.current) onTerms('tc');
          touched.current = false;
        }}
        testID="terms-line"
      >
        <Text style={styles.line}>
          {lead}
          <Text style={styles.link}>{link}</Text>
        </Text>
      </Pressable>
      {tail ? <Text style={styles.line}>{tail}</Text> : null}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={privacy}
        onPress={() => onTerms('privacy-policy')}
        style={styles.privacy}
        testID="privacy-line"
      >
        <Text style={[styles.line, styles.link]}>{privacy}</Text>
      </Pressable>
      <ModalButtonPair primary={acceptText} secondary={exitText} onPrimary={onAccept} onSecondary={onExit} />
    </MessageModal>
  );
}

const styles = StyleSheet.create({
  line: { ...textStyle.body, fontSize: 15, textAlign: 'center', lineHeight: 22 },
  link: { textDecorationLine: 'underline', color: colors.text },
  privacy: { marginTop: 8 },
});
