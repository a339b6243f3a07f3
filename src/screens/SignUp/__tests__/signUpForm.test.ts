/*
 * Runs the sign-up form check over a table of single changes to one good form and compares the
 * message key, or null, that comes back. Rows sit on both sides of each length limit, and the last
 * rows break two rules at once to pin which one is reported.
 */
import { checkSignUpForm, type SignUpFields } from '../signUpForm';

const good: SignUpFields = {
  email: 'new@kovra.test',
  username: 'newbie',
  password: 'secret1',
  repassword: 'secret1',
};
const x = (n: number) => 'x'.repeat(n);
/**
 * The domain with its @ is 11 characters, so address(100) is 89 times x plus 11, which gives 100.
 */
const address = (length: number) => `${x(length - 'a@kovra.test'.length + 1)}@kovra.test`;

describe('sign-up form check', () => {
  test.each<[string, Partial<SignUpFields>, string | null]>([
    ['a complete form passes', {}, null],
    ['empty address', { email: '' }, 'emerror'],
    ['address of 100 characters passes the length check', { email: address(100) }, null],
    ['address of 101 characters, before any format check', { email: `${x(101)}` }, 'maxemlen'],
    ['malformed address', { email: 'new@kovra' }, 'emerrori'],
    ['capitals pass the format check', { email: 'NEW.Member@KOVRA.TEST' }, null],
    ['empty user name', { username: '' }, 'unerror'],
    ['user name of 20 characters', { username: x(20) }, null],
    ['user name of 21 characters', { username: x(21) }, 'maxunlen'],
    ['empty password', { password: '', repassword: '' }, 'perror'],
    ['password of 6 characters', { password: x(6), repassword: x(6) }, null],
    ['password of 5 characters', { password: x(5), repassword: x(5) }, 'pcerror'],
    ['password of 100 characters', { password: x(100), repassword: x(100) }, null],
    ['password of 101 characters', { password: x(101), repassword: x(101) }, 'maxpwdlen'],
    ['a differing repetition', { repassword: 'secret2' }, 'pwrerror'],
    // First failure wins, in the table's order.
    ['bad address before empty name', { email: 'nope', username: '' }, 'emerrori'],
    ['empty name before empty password', { username: '', password: '' }, 'unerror'],
    ['short password before a differing repetition', { password: 'abc', repassword: 'abd' }, 'pcerror'],
  ])('%s', (_, change, expected) => {
    // The change is spread last, so a row names just the fields it alters. A password row must
    // therefore set the repetition too, or the two would differ.
    expect(checkSignUpForm({ ...good, ...change })).toBe(expected);
  });

  test('the 100-character address of the table is really 100 characters', () => {
    // If the helper built a shorter address, the boundary row would still pass without touching
    // the limit.
    expect(address(100)).toHaveLength(100);
  });
});
