import { isValidEmail } from '../../util/email';

export interface SignUpFields {
  email: string;
  username: string;
  password: string;
  repassword: string;
}

/**
 * The form check, first failure wins; the text key of its message, or null when the form may go
 * on. The address is checked lower-cased but sent as typed.
 */
export function checkSignUpForm({ email, username, password, repassword }: SignUpFields): string | null {
  if (!email) return 'emerror';
  if (email.length > 100) return 'maxemlen';
  if (!isValidEmail(email.toLowerCase())) return 'emerrori';
  if (!username) return 'unerror';
  if (username.length > 20) return 'maxunlen';
  if (!password) return 'perror';
  if (password.length > 100) return 'maxpwdlen';
  if (password.length < 6) return 'pcerror';
  if (password !== repassword) return 'pwrerror';
  return null;
}
