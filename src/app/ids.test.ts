import { parseId, parseIdList } from './ids';

describe('ids from outside', () => {
  test.each([
    [7, 7],
    ['12', 12],
    ['007', 7],
    [0, undefined],
    ['0', undefined],
    ['000', undefined],
    ['', undefined],
    [' 5', undefined],
    ['+3', undefined],
    ['-4', undefined],
    [-4, undefined],
    ['3.9', undefined],
    [3.9, undefined],
    ['7abc', undefined],
    ['5; DROP', undefined],
    ['9007199254740993', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [[7], undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(parseId(value)).toBe(expected);
  });

  test.each([
    [
      [3, '5'],
      [3, 5],
    ],
    [[], []],
    [[3, 'x'], undefined],
    ['3,5', undefined],
    [undefined, undefined],
  ])('the list %p reads as %p', (value, expected) => {
    expect(parseIdList(value)).toEqual(expected);
  });
});
