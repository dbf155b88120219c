/*
 * Checks that two language pickers choose alike from the same candidates, one answering in upper
 * case and the other in lower case.
 */
import { pickLanguage, pickPageLanguage } from '../src/language';

describe('picking a language', () => {
  test.each([
    ['an app code in either case', ['ja'], 'JA'],
    ['a locale tag by its primary subtag', ['zh-Hans-CN'], 'ZH'],
    ['a tag written with an underscore', ['ko_KR'], 'KO'],
    ['the first supported tag of an Accept-Language list', ['fr-FR, de;q=0.9, ja;q=0.8, en;q=0.5'], 'JA'],
    ['a tag that only begins like a language', ['jav, kor'], 'EN'],
    ['the first candidate that holds a supported language', [undefined, 'xx', '', 'ko'], 'KO'],
    ['passing over values that are not texts', [['JA'], 42, 'zh'], 'ZH'],
    ['English when nothing is supported', ['fr', undefined], 'EN'],
  ])('%s', (_case, candidates, expected) => {
    // Spread, so each candidate is an argument of its own: for undefined, 'xx', '' and 'ko' the
    // first three are passed over and KO wins.
    expect(pickLanguage(...candidates)).toBe(expected);
    expect(pickPageLanguage(...candidates)).toBe(expected.toLowerCase());
  });
});
