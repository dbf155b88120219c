import { en } from './en';
import { createStrings } from './index';
import { ko } from './ko';
import type { Language } from './language';
import type { LanguageTable, TableSource } from './tableTypes';

jest.mock('../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));

/** English at hand; every other table arrives when the test lets it, or fails. */
function fetchedSource() {
  const atHand: Partial<Record<Language, LanguageTable>> = { en };
  const pending: Partial<Record<Language, { arrive: () => Promise<void>; fail: () => Promise<void> }>> = {};
  const source: TableSource = {
    now: (code) => atHand[code],
    load: (code) =>
      atHand[code]
        ? Promise.resolve(atHand[code])
        : new Promise((resolve, reject) => {
            const settle = async (ok: boolean) => {
              if (ok) resolve((atHand[code] = code === 'ko' ? ko : en));
              else reject(new Error('offline'));
              await Promise.resolve();
              await Promise.resolve();
            };
            pending[code] = { arrive: () => settle(true), fail: () => settle(false) };
          }),
  };
  return { source, pending };
}

describe('a language whose texts are fetched first', () => {
  test('keeps the shown texts until they arrive, then switches, telling the listeners once', async () => {
    const { source, pending } = fetchedSource();
    const strings = createStrings('en', source);
    const heard: Language[] = [];
    strings.onLanguageChange((code) => heard.push(code));

    strings.setLanguage('ko');
    expect(strings.getLanguage()).toBe('en');
    expect(strings.b_ok).toBe(en.b_ok);
    expect(heard).toEqual([]);

    await pending.ko!.arrive();
    expect(strings.getLanguage()).toBe('ko');
    expect(strings.b_ok).toBe(ko.b_ok);
    expect(heard).toEqual(['ko']);
  });

  test('the last choice wins over a fetch that arrives after it', async () => {
    const { source, pending } = fetchedSource();
    const strings = createStrings('en', source);
    strings.setLanguage('ko');
    strings.setLanguage('en');
    await pending.ko!.arrive();
    expect(strings.getLanguage()).toBe('en');
  });

  test('a fetch that fails keeps the current language', async () => {
    const { source, pending } = fetchedSource();
    const strings = createStrings('en', source);
    strings.setLanguage('ko');
    await pending.ko!.fail();
    expect(strings.getLanguage()).toBe('en');
    expect(strings.b_ok).toBe(en.b_ok);
  });

  test.each([
    ['arrives', 'arrive', 'ko'],
    ['cannot be fetched', 'fail', 'en'],
  ] as const)(
    'a start in such a language is not ready until its table %s; then it shows %s',
    async (_l, how, shown) => {
      const { source, pending } = fetchedSource();
      const strings = createStrings('ko', source);
      expect(strings.isReady()).toBe(false);
      await pending.ko![how]();
      expect(strings.isReady()).toBe(true);
      expect(strings.getLanguage()).toBe(shown);
    },
  );
});
