import { filterCountries, findCountry, flagEmoji, listCountries } from './countries';

describe('country data', () => {
  test.each([
    ['KR', 'ko', '대한민국'],
    ['KR', 'en', 'South Korea'],
    ['JP', 'ja', '日本'],
    ['JP', 'zh', '日本'],
    ['us', 'en', 'United States of America'],
  ] as const)('%s in %s is named %s', (code, language, name) => {
    expect(findCountry(code, language)?.name).toBe(name);
  });

  test('an unknown or malformed code names no country and has no flag', () => {
    expect(findCountry('XX', 'en')).toBeUndefined();
    expect(flagEmoji('K')).toBe('');
    expect(flagEmoji('1A')).toBe('');
  });

  test('flags are the regional indicator pair of the code', () => {
    expect(flagEmoji('kr')).toBe('🇰🇷');
    expect(findCountry('JP', 'en')?.flag).toBe('🇯🇵');
  });

  test('every language lists the same countries, sorted by its own names', () => {
    const english = listCountries('en');
    expect(english.length).toBeGreaterThan(240);
    for (const language of ['ko', 'zh', 'ja'] as const) {
      const list = listCountries(language);
      expect(new Set(list.map((c) => c.cca2))).toEqual(new Set(english.map((c) => c.cca2)));
    }
    const names = english.map((c) => c.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  test('the filter matches names ignoring case, and a whole code', () => {
    const list = listCountries('en');
    expect(
      filterCountries(list, 'korea')
        .map((c) => c.cca2)
        .sort(),
    ).toEqual(['KP', 'KR']);
    expect(filterCountries(list, 'jp').map((c) => c.cca2)).toEqual(['JP']);
    expect(filterCountries(list, '  ')).toHaveLength(list.length);
  });
});
