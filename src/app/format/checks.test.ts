import { isEmail, isNotEmptyArray } from './checks';

describe('isEmail', () => {
  test.each([
    'first.last-name@my-mail.example.com',
    'fan+kpop@gmail.com',
    'name@example.info',
    'fan@mail.email',
    "o'brien@example.ie",
    'UPPER@EXAMPLE.ORG',
    'a_b@x.io',
    'a@b-c.de',
    'a@b.c.d.kr',
    '1@2.co',
  ])('accepts %p', (text) => {
    expect(isEmail(text)).toBe(true);
  });

  test.each([
    '@example.com',
    'name.example.com',
    'name@localhost',
    'name@example.c',
    'name@-example.com',
    '.name@example.com',
    'na..me@example.com',
    'name@example..com',
    'na me@example.com',
    'name@@example.com',
    'name@example.com ',
    ' name@example.com',
    'name@example.com\n',
    'nämé@example.com',
    'name@example.c0m',
    '',
  ])('refuses %p', (text) => {
    expect(isEmail(text)).toBe(false);
  });

  test('a long refused address is decided at once', () => {
    // the domain pattern must not backtrack exponentially on a near miss
    expect(isEmail(`a@${'a-'.repeat(5000)}`)).toBe(false);
  });
});

describe('isNotEmptyArray', () => {
  test.each<[unknown, boolean]>([
    [[], false],
    [[undefined], true],
    [[0], true],
    [undefined, false],
    [null, false],
    ['text', false],
    [{ length: 1, 0: 'x' }, false],
  ])('isNotEmptyArray(%p) is %p', (value, expected) => {
    expect(isNotEmptyArray(value)).toBe(expected);
  });
});
