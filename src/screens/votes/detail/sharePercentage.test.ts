/*
 * Covers rounding and zero divisors: 1 of 8 is 12.5 and gives 13%, 1 of 201 falls just under a
 * half and gives 0%.
 */
import { sharePercentage } from './sharePercentage';

test.each([
  [50, 200, 1, '25%'],
  [1, 3, 1, '33%'],
  [2, 3, 1, '67%'],
  [150, 100, 3, '50%'],
  [1, 8, 1, '13%'],
  [1, 200, 1, '1%'],
  [1, 201, 1, '0%'],
  [7, 40, 1, '18%'],
  [0, 10, 1, '0%'],
  [10, 10, 1, '100%'],
  [0, 0, 1, '0%'],
  [5, 0, 1, '0%'],
  [5, 10, 0, '0%'],
])('%p of %p votes with %p picks a cast is %p', (votes, total, maxSelect, expected) => {
  expect(sharePercentage(votes, total, maxSelect)).toBe(expected);
});
