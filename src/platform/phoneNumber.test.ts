import { formatKoreanPhone, isPhoneText } from './phoneNumber';

describe('formatKoreanPhone', () => {
  test.each([
    ['01012345678', '010-1234-5678'],
    ['0101234567', '010-123-4567'],
    ['021234567', '02-123-4567'],
    ['0212345678', '02-1234-5678'],
    ['0311234567', '031-123-4567'],
    ['15881234', '1588-1234'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s reads %s', (stored, shown) => {
    expect(formatKoreanPhone(stored)).toBe(shown);
  });

  test('an unreadable or incomplete number keeps all of its digits', () => {
    expect(formatKoreanPhone('0101').replace(/\D/g, '')).toBe('0101');
    expect(formatKoreanPhone('99999999999999').replace(/\D/g, '')).toBe('99999999999999');
  });
});

describe('isPhoneText', () => {
  test.each([
    ['01012345678', true],
    ['010-1234-5678', true],
    ['+82 10 1234 5678', true],
    ['010l2345678', false],
    ['phone', false],
    ['０１０', false],
  ])('%s → %s', (text, ok) => {
    expect(isPhoneText(text)).toBe(ok);
  });
});
