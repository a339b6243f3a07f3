/*
 * Turns a promise-based question into a visible dialog. On mount the component registers an asker;
 * each ask parks its promise's resolver in a ref and shows the modal. The buttons, the keyboard's
 * submit and the close control all end in one function that hides the modal and settles the
 * promise.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useBuiltIn } from '../i18n';
import { provideTestAccountAsker } from '../platform/facebookPrompt';
import { text } from '../theme/text';
import { MessageModal, ModalButtonPair } from './MessageModal';
import { TextField } from './TextField';

/**
 * The development double's question for a test-account name, as a small in-app dialog. While it
 * is mounted it answers the double's asks; an empty name or a close is a cancel.
 */
export function FacebookTestAccountPrompt() {
  const t = useBuiltIn('facebookPrompt');
  const [visible, setVisible] = useState(false);
  const [name, setName] = useState('');
  const pending = useRef<((name: string | null) => void) | null>(null);

  useEffect(() => {
    const remove = provideTestAccountAsker(
      () =>
        new Promise<string | null>((resolve) => {
          // A new ask replaces one still open: the earlier promise resolves to null first, so its
          // caller is not left waiting.
          pending.current?.(null);
          pending.current = resolve;
          setVisible(true);
        }),
    );
    return () => {
      remove();
      // After unmounting no button can answer, so an open ask is settled here as a cancel.
      pending.current?.(null);
      pending.current = null;
    };
  }, []);

  // Emptying the ref makes a repeated tap harmless, as the second call finds no resolver. The
  // typed name stays in state and fills the field at the next ask.
  const answer = (value: string | null) => {
    setVisible(false);
    pending.current?.(value);
    pending.current = null;
  };

  return (
    <MessageModal
      visible={visible}
      onClose={() => answer(null)}
      testID="facebook-test-account"
      closeLabel={t.close}
      label={t.title}
    >
      <Text style={styles.title}>{t.title}</Text>
      <TextField
        accessibilityLabel={t.name}
        placeholder={t.name}
        value={name}
        onChangeText={setName}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => answer(name)}
      />
      <ModalButtonPair
        primary={t.signIn}
        secondary={t.cancel}
        onPrimary={() => answer(name)}
        onSecondary={() => answer(null)}
      />
    </MessageModal>
  );
}

const styles = StyleSheet.create({
  title: { ...text.body, fontSize: 17, textAlign: 'center', marginBottom: 12 },
});
