import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface CredentialFormProps {
  children: ReactNode;
  testID?: string;
}

/**
 * The fields of an address and a password. On the web they stand in a form, so that password
 * managers offer to fill and save them (see the web file); phones need no such element.
 */
export function CredentialForm({ children, testID }: CredentialFormProps) {
  return <View testID={testID}>{children}</View>;
}
