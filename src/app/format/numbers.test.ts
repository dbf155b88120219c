import { NumberWithCommas } from './numbers';

test.each([
  [0, '0'],
  [-0, '0'],
  [7, '7'],
  [999, '999'],
  [1000, '1,000'],
  [-1000, '-1,000'],
  [-999, '-999'],
  [1000000, '1,000,000'],
  [-1234567, '-1,234,567'],
  [100000, '100,000'],
  [1234.5678, '1,234.5678'],
  [-0.5, '-0.5'],
  [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
  [NaN, 'NaN'],
])('NumberWithCommas(%p) is %p', (n, expected) => {
  expect(NumberWithCommas(n)).toBe(expected);
});

test.each([
  ['ko', '1,234,567'],
  ['en', '1,234,567'],
  ['zh', '1,234,567'],
  ['ja', '1,234,567'],
  ['de', '1.234.567'],
])('in %p a count is grouped as %p', (locale, expected) => {
  expect(NumberWithCommas(1234567, locale)).toBe(expected);
});
