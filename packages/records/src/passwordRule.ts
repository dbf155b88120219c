/**
 * The password rule of member accounts, shared by the identity service (which refuses a weak password
 * with WEAK_PASSWORD) and the app's forms (which tell the member the rule before anything is sent).
 */
export type PasswordRule = {
  /** Fewest characters (code points, so a character outside the basic plane counts once). */
  minLength: number;
};

export const DEFAULT_PASSWORD_RULE: PasswordRule = { minLength: 8 };

/** Why a password breaks the rule; the order is the order in which the rule is checked. */
export type PasswordProblem = 'too_short' | 'is_email' | 'too_common';

/**
 * Passwords that top every list of leaked passwords, and the obvious ones of this app. Compared in lower
 * case, so "Password1" is refused as "password1". Short ones stay listed for a rule with a lower minimum.
 */
const COMMON_PASSWORDS = new Set([
  '000000',
  '00000000',
  '111111',
  '11111111',
  '112233',
  '121212',
  '123123',
  '123123123',
  '1234',
  '12345',
  '123456',
  '1234567',
  '12345678',
  '123456789',
  '1234567890',
  '123456a',
  '123qwe',
  '123321',
  '1q2w3e',
  '1q2w3e4r',
  '1q2w3e4r5t',
  '1qaz2wsx',
  '222222',
  '555555',
  '654321',
  '666666',
  '696969',
  '7777777',
  '87654321',
  '88888888',
  '987654321',
  '999999',
  'a1b2c3d4',
  'aa123456',
  'abc123',
  'abc12345',
  'abcd1234',
  'abcdefg',
  'abcdefgh',
  'admin',
  'admin123',
  'administrator',
  'asdf1234',
  'asdfasdf',
  'asdfgh',
  'asdfghjk',
  'asdfghjkl',
  'azerty',
  'baseball',
  'basketball',
  'changeme',
  'charlie',
  'computer',
  'dragon',
  'football',
  'freedom',
  'iloveyou',
  'iloveyou1',
  'letmein',
  'letmein1',
  'login',
  'master',
  'michael',
  'monkey',
  'mustang',
  'passw0rd',
  'password',
  'password!',
  'password1',
  'password12',
  'password123',
  'princess',
  'q1w2e3r4',
  'q1w2e3r4t5',
  'qazwsx',
  'qazwsxedc',
  'qwer1234',
  'qwerty',
  'qwerty12',
  'qwerty123',
  'qwertyui',
  'qwertyuiop',
  'shadow',
  'sunshine',
  'superman',
  'trustno1',
  'welcome',
  'welcome1',
  'whatever',
  'zaq12wsx',
  'zxcvbn',
  'zxcvbnm',
  'zxcvbnm1',
  'vote1234',
  'zelvo',
  'zelvo123',
  'zelvo1234',
  'zelvovote',
]);

const length = (text: string) => [...text].length;

/**
 * The first way the password breaks the rule, or null when it keeps it. `email` is the account's address
 * (or the one being signed up with); the password may be neither the address nor the name before its "@".
 */
export function checkPassword(
  password: string,
  email: string | null | undefined,
  rule: PasswordRule = DEFAULT_PASSWORD_RULE,
): PasswordProblem | null {
  if (length(password) < rule.minLength) return 'too_short';
  const typed = password.trim().toLowerCase();
  const address = (email ?? '').trim().toLowerCase();
  if (address !== '') {
    const localPart = address.slice(0, address.lastIndexOf('@'));
    if (typed === address || (localPart !== '' && typed === localPart)) return 'is_email';
  }
  if (COMMON_PASSWORDS.has(typed)) return 'too_common';
  return null;
}
