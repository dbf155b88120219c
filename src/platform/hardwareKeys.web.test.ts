/**
 * @jest-environment jsdom
 */
import { listenToPadKeys, padKeyOf, type PadKey } from './hardwareKeys.web';

const plain = { ctrlKey: false, metaKey: false, altKey: false };

test.each([
  ['7', { kind: 'digit', digit: '7' }],
  ['0', { kind: 'digit', digit: '0' }],
  ['Backspace', { kind: 'delete' }],
  ['Delete', { kind: 'delete' }],
  ['Enter', { kind: 'enter' }],
  ['a', undefined],
  ['F5', undefined],
  ['½', undefined],
])('the key %p is %p on the pad', (key, expected) => {
  expect(padKeyOf({ key, ...plain })).toEqual(expected);
});

test('shortcuts are not digits', () => {
  expect(padKeyOf({ key: '1', ...plain, ctrlKey: true })).toBeUndefined();
  expect(padKeyOf({ key: '1', ...plain, metaKey: true })).toBeUndefined();
});

describe('listening', () => {
  const press = (key: string, init: KeyboardEventInit = {}, target: EventTarget = document.body) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...init }));

  test('reports pad keys until stopped; repeats and Enter on a focused button are left alone', () => {
    const keys: PadKey[] = [];
    const stop = listenToPadKeys((key) => keys.push(key));
    const button = document.createElement('div');
    button.setAttribute('role', 'button');
    document.body.append(button);

    press('4');
    press('4', { repeat: true });
    press('x');
    press('Enter', {}, button);
    press('Enter');
    stop();
    press('5');

    expect(keys).toEqual([{ kind: 'digit', digit: '4' }, { kind: 'enter' }]);
  });
});
