import { createElement, type FormEvent } from 'react';

import type { CredentialFormProps } from './CredentialForm';

// Laid out as the views around it are.
const STYLE = { display: 'flex', flexDirection: 'column' } as const;

/**
 * A real form around the address and password fields: password managers look for one to fill
 * and to offer saving after a sign-in. The screens send from their own buttons and keys, so the
 * browser's own submit (Enter in a field) is stopped: it would reload the page.
 */
export function CredentialForm({ children, testID }: CredentialFormProps) {
  return createElement(
    'form',
    {
      style: STYLE,
      noValidate: true,
      'data-testid': testID,
      onSubmit: (e: FormEvent) => e.preventDefault(),
    },
    children,
  );
}
