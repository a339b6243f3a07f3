import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '../theme/colors';
import { text } from '../theme/text';

type Props = TextInputProps & {
  /** The entry was refused: the underline turns red (the message beside it says why). */
  invalid?: boolean;
  ref?: Ref<TextInput>;
};

/** The underlined one-line entry of the forms; every other prop goes to the input as given. */
export function TextField({ invalid = false, style, ref, ...input }: Props) {
  return <TextInput ref={ref} style={[styles.input, invalid && styles.invalid, style]} {...input} />;
}

const styles = StyleSheet.create({
  input: { ...text.body, borderBottomWidth: 1, borderBottomColor: colors.lightGrey, paddingVertical: 8 },
  invalid: { borderBottomColor: colors.red },
});
