import { getLocales } from 'expo-localization';

import { AppConfig } from '../platform/config';
import type { Strings } from './index';
import { languageForDevice, type Language } from './language';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = getLocales as jest.MockedFunction<typeof getLocales>;

type Built = { strings: Strings; logLines: string[] };

/** A fresh table, built as at app start on a device whose language query answers `locales`. */
function build(locales: () => ReturnType<typeof getLocales>): Built {
  mockedGetLocales.mockImplementation(locales);
  const logLines: string[] = [];
  let strings: Strings | undefined;
  jest.isolateModules(() => {
    // the table logs through its own copy of the log module
    (require('../platform/log') as typeof import('../platform/log')).setLogSink((line) =>
      logLines.push(line),
    );
    strings = (require('./index') as typeof import('./index')).strings;
  });
  return { strings: strings!, logLines };
}

// the platform type promises at least one locale; the empty list stands for a platform that breaks it
const buildOnDevice = (tag: string | null): Built =>
  build(() => (tag === null ? [] : [{ languageTag: tag }]) as unknown as ReturnType<typeof getLocales>);

describe('languageForDevice', () => {
  it.each([
    ['fr-FR', 'en'],
    ['de', 'en'],
    ['zh-Hant-TW', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['zh', 'zh'],
    ['ko-KR', 'ko'],
    ['KO-kr', 'ko'],
    ['ja-JP', 'ja'],
    ['en-GB', 'en'],
    ['', 'en'],
  ])('%s -> %s', (tag, language) => {
    expect(languageForDevice(tag)).toBe(language);
  });
});

describe('choice of language when the table is built', () => {
  it.each([
    ['fr-FR', 'en', 'Confirm'],
    ['zh-Hant-TW', 'zh', '确定'],
    ['zh-Hans-CN', 'zh', '确定'],
    ['ko-KR', 'ko', '확인'],
    ['ja-JP', 'ja', '確認'],
  ])('a device set to %s selects %s', (tag, language, ok) => {
    const { strings } = buildOnDevice(tag);
    expect(strings.getLanguage()).toBe(language);
    expect(strings.b_ok).toBe(ok);
    expect(strings.getInterfaceLanguage()).toBe(tag);
  });

  it('falls back to English when the device names no language', () => {
    const { strings } = buildOnDevice(null);
    expect(strings.getLanguage()).toBe('en');
    expect(strings.getInterfaceLanguage()).toBe('en-US');
  });

  it('logs and falls back to English when the language query fails', () => {
    const { strings, logLines } = build(() => {
      throw new Error('no native module');
    });
    expect(strings.getLanguage()).toBe('en');
    expect(logLines.join('\n')).toContain('no native module');
  });
});

describe('setLanguage', () => {
  it('switches lookups to the chosen language and its policy pages', () => {
    const { strings } = buildOnDevice('ko-KR');
    expect(strings.n_log_in).toBe('로그인');

    strings.setLanguage('ja');

    expect(strings.getLanguage()).toBe('ja');
    expect(strings.n_log_in).toBe('ログイン');
    expect(strings.url_policy_term).toBe(`${AppConfig.ADMIN_URL}/zelvo/common/policy/terms?lang=JA`);
  });

  it('gives the Chinese table the Korean policy pages', () => {
    const { strings } = buildOnDevice('en-US');
    strings.setLanguage('zh');
    const urls = [
      strings.url_policy_term,
      strings.url_policy_privacy,
      strings.url_policy_location,
      strings.url_policy_third,
      strings.url_policy_marketing,
    ];
    expect(urls.every((url) => url.startsWith(AppConfig.ADMIN_URL) && url.endsWith('?lang=KO'))).toBe(true);
  });

  it.each(['fr', 'KO', ''])('keeps the current language for the unknown code %p and logs it', (code) => {
    const { strings, logLines } = buildOnDevice('ja-JP');

    // a code that got round the type, as from an unchecked record
    strings.setLanguage(code as Language);

    expect(strings.getLanguage()).toBe('ja');
    expect(strings.b_ok).toBe('確認');
    expect(logLines).toHaveLength(1);
  });
});

describe('the country-change title', () => {
  it.each([
    ['ko', '국가'],
    ['zh', '国家'],
    ['en', 'Country'],
    ['ja', '国・地域'],
  ] as const)('in %s reads %s', (language, title) => {
    const { strings } = buildOnDevice('en-US');
    strings.setLanguage(language);
    expect(strings.n_country).toBe(title);
  });
});

describe('typing', () => {
  it('knows only the table keys', () => {
    const { strings } = buildOnDevice('en-US');
    // @ts-expect-error a key that the table lacks does not compile
    expect(strings.no_such_key).toBeUndefined();
  });
});
