import { pinsEqual } from './pinCompare';

test.each([
  ['123456', '123456', true],
  ['123456', '123457', false],
  ['023456', '123456', false],
  ['12345', '123456', false],
  ['1234560', '123456', false],
  ['', '', true],
  ['', '000000', false],
])('%s against %s: %s', (entered, stored, equal) => {
  expect(pinsEqual(entered, stored)).toBe(equal);
});
