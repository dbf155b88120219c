import { fromWire, LANGUAGE_LIST, nativeName, readLanguage, readWireLanguage, toWire } from './language';
import { WireLanguageSchema } from './common';

describe('the two forms of a language', () => {
  test.each([
    ['ko', 'KO', '한국어'],
    ['en', 'EN', 'English'],
    ['zh', 'ZH', '中國語'],
    ['ja', 'JA', '日本語'],
  ] as const)('%s travels as %s and names itself %s', (app, wire, name) => {
    expect(toWire(app)).toBe(wire);
    expect(fromWire(wire)).toBe(app);
    expect(readLanguage(app)).toBe(app);
    expect(readWireLanguage(wire)).toBe(app);
    expect(nativeName(app)).toBe(name);
  });

  test('the list holds each code once in either form', () => {
    const codes = LANGUAGE_LIST.map((row) => row.code);
    const wires = LANGUAGE_LIST.map((row) => row.wire);
    expect(new Set(codes).size).toBe(codes.length);
    expect(wires).toEqual(codes.map((code) => code.toUpperCase()));
  });
});

describe('codes that are no language', () => {
  test.each([
    ['an unknown code', 'fr', 'FR'],
    ['the other form', 'KO', 'ko'],
    ['a mixed case', 'Ko', 'Ko'],
    ['spaces around a code', ' ko', 'KO '],
    ['a locale tag', 'ko-KR', 'KO-KR'],
    ['nothing', '', ''],
    ['a name of an object property', 'constructor', 'toString'],
    ['a value that is not a text', 1, null],
  ])('%s is refused', (_case, app, wire) => {
    expect(readLanguage(app)).toBeUndefined();
    expect(readWireLanguage(wire)).toBeUndefined();
    expect(WireLanguageSchema.safeParse(wire).success).toBe(false);
  });
});
