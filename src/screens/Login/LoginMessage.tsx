import { StyleSheet, Text } from 'react-native';

import { MessageModal } from '../../components/MessageModal';
import { router } from '../../navigation/router';
import { text as textStyle } from '../../theme/text';

/** A message of the login scene: a text, or a text cut where the about page's link goes. */
export type Message = string | string[];

/** The login scene's message panel; a cut message carries the link to the about page. */
export function LoginMessage({
  visible,
  message,
  aboutLink,
  onClose,
}: {
  visible: boolean;
  message: Message;
  aboutLink: string | undefined;
  onClose(): void;
}) {
  return (
    <MessageModal visible={visible} onClose={onClose} testID="login-message">
      {Array.isArray(message) ? (
        <Text style={styles.message}>
          {message[0]}
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => {
              onClose();
              router.open('about');
            }}
          >
            {aboutLink}
          </Text>
          {message[1] ?? ''}
        </Text>
      ) : (
        <Text style={styles.message}>{message}</Text>
      )}
    </MessageModal>
  );
}

const styles = StyleSheet.create({
  message: { ...textStyle.body, textAlign: 'center' },
  link: { ...textStyle.title, fontSize: 15, textDecorationLine: 'underline' },
});
