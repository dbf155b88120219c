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
