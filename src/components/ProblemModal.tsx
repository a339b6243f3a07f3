import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { text } from '../theme/text';
import { MessageModal } from './MessageModal';
import type { GuardedRequest } from '../data/useGuardedRequest';

/** Tells the failure a guarded request left behind, in the app's message panel. */
export function ProblemModal({
  request,
  testID = 'problem-message',
}: {
  request: GuardedRequest;
  testID?: string;
}) {
  // The text stays while the panel fades out after the member closed it.
  const [lastText, setLastText] = useState('');
  if (request.problem !== null && request.problem !== lastText) setLastText(request.problem);
  return (
    <MessageModal visible={request.problem !== null} onClose={request.dismissProblem} testID={testID}>
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {request.problem ?? lastText}
      </Text>
    </MessageModal>
  );
}

const styles = StyleSheet.create({
  text: { ...text.body, textAlign: 'center', marginBottom: 12 },
});
