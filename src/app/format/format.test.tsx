import { Text } from 'react-native';

import { format, type FormatPiece } from './format';

const NBSP = '\u00a0';

/** Pieces with elements replaced by a marker, so that tables can spell out the expected order. */
const shape = (result: string | FormatPiece[]) =>
  typeof result === 'string' ? result : result.map((p) => (typeof p === 'string' ? p : '<el>'));

describe('format with texts and numbers', () => {
  test.each([
    ['{0}', ['Kim'], 'Kim'],
    ['{0} has {1} points', ['Kim', 2], 'Kim has 2 points'],
    ['no placeholders', ['unused'], 'no placeholders'],
    ['{0} and {0}', ['x'], 'x and x'],
    ['{1} before {0}', ['a', 'b'], 'b before a'],
    ['{0}', ['$& and $1 and $$'], '$& and $1 and $$'],
    ['{0}', ['{1}', 'second'], 'second'],
    ['{0}{1}', ['{1}', 'z'], 'zz'],
    ['{0}', [0], '0'],
    ['{0}', [-1.5], '-1.5'],
    ['{0}', [''], ''],
    ['{10}/{1}', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'K'], 'K/b'],
    ['https://x.test/vote/{0}?lang={1}', [42, 'EN'], 'https://x.test/vote/42?lang=EN'],
  ])('format(%j, ...%j) gives %j', (template, args, expected) => {
    expect(format(template, ...args)).toBe(expected);
  });

  test('a missing placeholder stays when no argument reaches it', () => {
    expect(format('{0} {1}', 'a')).toBe('a {1}');
  });
});

describe('format with elements and absent arguments', () => {
  const el = <Text>bold</Text>;

  test.each<[string, (string | number | typeof el | undefined | null)[], string | string[]]>([
    ['{0}', [undefined], ''],
    ['{0}', [null], ''],
    ['{0}', [el], ['<el>']],
    ['Hi {0}!', [el], ['Hi', NBSP, '<el>', '!']],
    ['Hi {0} there', [el], ['Hi', NBSP, '<el>', NBSP, 'there']],
    ['  Hi\t{0}\n end  ', [el], [NBSP, 'Hi', NBSP, '<el>', NBSP, 'end', NBSP]],
    ['{0} {0}', [el], ['<el>', NBSP, '<el>']],
    ['{0}{0}', [el], ['<el>', '<el>']],
    ['a {0} b', [undefined], ['a', NBSP, NBSP, 'b']],
    ['{0}b', [undefined], 'b'],
    ['{0} plain', [el], ['<el>', NBSP, 'plain']],
    ['no placeholder  ', [el], 'no placeholder  '],
    ['{0} {1}', [el, 'Kim'], ['<el>', NBSP, 'Kim']],
    ['{0} {1} end', [undefined, el], [NBSP, '<el>', NBSP, 'end']],
  ])('format(%j) splits into %j', (template, args, expected) => {
    expect(shape(format(template, ...args))).toEqual(expected);
  });

  test('an element placed twice gets a distinct key each time', () => {
    const result = format('{0} {0}', el);
    const keys = (result as FormatPiece[]).flatMap((p) => (typeof p === 'string' ? [] : [p.key]));
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
  });

  test('elements are passed through, not copied into text', () => {
    const result = format('{0}', <Text testID="inner">x</Text>) as FormatPiece[];
    expect(typeof result[0]).toBe('object');
    expect((result[0] as React.ReactElement<{ testID: string }>).props.testID).toBe('inner');
  });
});
