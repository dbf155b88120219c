import { strings } from '../../i18n';
import { errorText, identityErrorCode } from './errorText';

const coded = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe("the identity service's failures in the member's language", () => {
  test.each([
    ['an e-mail in use', coded('auth/email-already-in-use'), () => strings.signup_already_email_use],
    ['too many attempts', coded('auth/too-many-requests'), () => strings.login_too_many_attempts],
    ['no network', coded('auth/network-request-failed'), () => strings.failure_network],
    // some paths only keep the message: the code is read from it
    [
      'a code in the message only',
      new Error('Firebase: Error (auth/email-already-in-use).'),
      () => strings.signup_already_email_use,
    ],
    ['an unknown code', coded('auth/internal-error'), () => strings.failure_identity],
    ['a storage failure', new Error('SecureStore: keychain locked'), () => strings.failure_identity],
    ['a thrown string', 'boom', () => strings.failure_identity],
  ])('%s', (_label, error, text) => {
    expect(errorText(error)).toBe(text());
    expect(errorText(error)).not.toMatch(/auth\/|Firebase|keychain/);
  });

  test('a non-text code falls back to the message', () => {
    expect(identityErrorCode(Object.assign(new Error('(auth/timeout)'), { code: 42 }))).toBe('auth/timeout');
    expect(identityErrorCode(null)).toBeUndefined();
  });
});
