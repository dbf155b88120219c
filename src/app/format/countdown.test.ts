import { getRemainTimeInSec } from './countdown';

const DAY = 86400;

describe('getRemainTimeInSec without a pattern', () => {
  test.each([
    [DAY + 3600 + 61, '1d 1:01:01'],
    [DAY + 1, '1d 0:00:01'],
    [DAY, '24:00:00'],
    [DAY - 1, '23:59:59'],
    [59, '0:00:59'],
    [0, '0:00:00'],
    [3 * DAY + 10 * 3600, '3d 10:00:00'],
    [12 * DAY, '12d 0:00:00'],
  ])('%p seconds read %p', (seconds, expected) => {
    expect(getRemainTimeInSec(seconds)).toBe(expected);
    expect(getRemainTimeInSec(seconds, '')).toBe(expected);
  });

  test('a count that has run out reads zero instead of negative fields', () => {
    expect(getRemainTimeInSec(-5)).toBe('0:00:00');
  });
});

describe('getRemainTimeInSec with a pattern', () => {
  test.each([
    [3725, 'hh:mm:ss', '01:02:05'],
    [DAY + 3725, 'hh:mm:ss', '25:02:05'],
    [DAY + 3725, 'd[d] hh:mm:ss', '1d 01:02:05'],
    [3725, 'mm:ss', '62:05'],
    [3725, 'ss', '3725'],
    [DAY + 3725, 'd [days,] ss', '1 days, 3725'],
    [3725, '[hh] h', 'hh 1'],
    [61, 'h:m:s', '0:m:s'],
    [3725, '[h', '[1'],
    [DAY * 2, 'd', '2'],
  ])('%p seconds with %p read %p', (seconds, pattern, expected) => {
    expect(getRemainTimeInSec(seconds, pattern)).toBe(expected);
  });
});
