// In the browser only English (the language of every device outside the four, and the table a failed
// fetch falls back on) is in the start bundle; each other language is fetched when it is first chosen,
// or at once when it is the browser's.
import { en } from './en';
import type { Language } from './language';
import type { LanguageTable, TableSource } from './tableTypes';

const loaders: Record<Exclude<Language, 'en'>, () => Promise<LanguageTable>> = {
  ko: () => import('./ko').then((m) => m.ko),
  zh: () => import('./zh').then((m) => m.zh),
  ja: () => import('./ja').then((m) => m.ja),
};

const loaded: Partial<Record<Language, LanguageTable>> = { en };
const loading: Partial<Record<Language, Promise<LanguageTable>>> = {};

export const tableSource: TableSource = {
  now: (code) => loaded[code],
  load(code) {
    const table = loaded[code];
    if (table) return Promise.resolve(table);
    if (code === 'en') return Promise.resolve(en);
    return (loading[code] ??= loaders[code]().then(
      (fetched) => (loaded[code] = fetched),
      (error: unknown) => {
        delete loading[code]; // the next choice of the language fetches again
        throw error;
      },
    ));
  },
};
