import { checkPassword, DEFAULT_PASSWORD_RULE } from './passwordRule';

describe('the password rule', () => {
  test.each<[string, string, string | null, ReturnType<typeof checkPassword>]>([
    ['seven characters', 'abcdefg', null, 'too_short'],
    ['eight characters', 'kq8#vbnm', null, null],
    ['blanks count as characters', '  kq8 v ', null, null],
    // "😀" is two UTF-16 units: seven of them are still seven characters
    ['characters outside the basic plane count once', '😀'.repeat(7), null, 'too_short'],
    [
      'the address itself, in other case and with blanks',
      ' Mina.Kim@Example.com ',
      'mina.kim@example.com',
      'is_email',
    ],
    ['the name before the at sign', 'MINA.KIM.90', 'mina.kim.90@example.com', 'is_email'],
    ['the address inside a longer password', 'mina.kim@example.com!', 'mina.kim@example.com', null],
    ['an address without a name part', '@example.com', '@example.com', 'is_email'],
    ['no address known', 'mina.kim.90', null, null],
    ['a common password in other case', 'PassWord123', 'x@example.com', 'too_common'],
    ['a common password with a blank around it', ' qwertyuiop ', null, 'too_common'],
  ])('%s', (_case, password, email, expected) => {
    expect(checkPassword(password, email)).toBe(expected);
  });

  test('the fewest characters is the rule’s own', () => {
    expect(DEFAULT_PASSWORD_RULE.minLength).toBe(8);
    expect(checkPassword('kq8#vbnm', null, { minLength: 12 })).toBe('too_short');
    // a lower minimum still keeps the short common ones out
    expect(checkPassword('123456', null, { minLength: 6 })).toBe('too_common');
  });
});
