import { dashPhone, phoneDigits } from './phoneDashes';

/** Types `keys` one at a time into an empty field, as the field's change handler sees them. */
const typeInto = (keys: string, start = '') =>
  [...keys].reduce((shown, key) => dashPhone(shown + key), start);

describe('dashes typed digit by digit', () => {
  test.each([
    ['0101', '010-1'],
    ['01012345', '010-1234-5'],
    ['01012345678', '010-1234-5678'],
    // a three-digit middle part ends with a four-digit middle part and a three-digit last part
    ['0101234567', '010-1234-567'],
  ])('%s shows %s', (typed, shown) => {
    expect(typeInto(typed)).toBe(shown);
  });

  test('a fourteenth character is dropped', () => {
    expect(typeInto('012', '010-1234-5678')).toBe('010-1234-5678');
  });

  test('a dash typed after a dash is folded into one', () => {
    expect(typeInto('-', '010-1234-')).toBe('010-1234-');
  });
});

test.each([
  ['pasted digits stay undashed', '01012345678', '01012345678'],
  ['only the first doubled dash is folded', '010--12--34', '010-12--34'],
  ['a pasted text over 13 characters is cut', '010-1234-56789', '010-1234-5678'],
  ['four digits become three, a dash and one', '0101', '010-1'],
])('%s', (_case, text, shown) => {
  expect(dashPhone(text)).toBe(shown);
});

test('the check takes the digits only', () => {
  expect(phoneDigits('010-1234-5678')).toBe('01012345678');
});
