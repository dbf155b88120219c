import { isNewerVersion, updateAnswer } from './storeVersionCompare';

test.each([
  ['1.10.0', '1.9.9', true],
  ['1.2', '1.2.0', false],
  ['1.2.1', '1.2', true],
  ['2.0.0', '10.0.0', false],
])('%s after %s: %s', (a, b, newer) => {
  expect(isNewerVersion(a, b)).toBe(newer);
});

test.each([
  ['no store page', {}, true, { isNeeded: false }],
  ['forced, store version unknown', { url: 'u' }, true, { isNeeded: true, storeUrl: 'u' }],
  ['not forced, store version unknown', { url: 'u' }, false, { isNeeded: false, storeUrl: 'u' }],
  ['not forced, store newer', { url: 'u', version: '1.3.0' }, false, { isNeeded: true, storeUrl: 'u' }],
  ['not forced, store same', { url: 'u', version: '1.2.0' }, false, { isNeeded: false, storeUrl: 'u' }],
])('%s', (_label, store, force, answer) => {
  expect(updateAnswer('1.2.0', store, force)).toEqual(answer);
});
