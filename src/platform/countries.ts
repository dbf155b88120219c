import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';
import ja from 'i18n-iso-countries/langs/ja.json';
import ko from 'i18n-iso-countries/langs/ko.json';
import zh from 'i18n-iso-countries/langs/zh.json';

import type { Language } from '../i18n/language';

/** A country as the pickers show it: its ISO 3166-1 alpha-2 code, its name in one language and its flag. */
export type Country = { cca2: string; name: string; flag: string };

[en, ja, ko, zh].forEach((locale) => countries.registerLocale(locale));

/** The flag emoji of an alpha-2 code: its two letters as regional indicator symbols. */
export function flagEmoji(cca2: string): string {
  if (!/^[A-Za-z]{2}$/.test(cca2)) return '';
  const base = 0x1f1e6 - 'A'.charCodeAt(0);
  return String.fromCodePoint(...[...cca2.toUpperCase()].map((c) => base + c.charCodeAt(0)));
}

/** The country of a code in the given language, or undefined when the code names no country. */
export function findCountry(cca2: string, language: Language): Country | undefined {
  const code = cca2.toUpperCase();
  const name = countries.getName(code, language, { select: 'official' });
  return name ? { cca2: code, name, flag: flagEmoji(code) } : undefined;
}

const sorted = new Map<Language, Country[]>();

/** Every country, named in the given language and sorted the way that language sorts. */
export function listCountries(language: Language): Country[] {
  const cached = sorted.get(language);
  if (cached) return cached;
  const names = countries.getNames(language, { select: 'official' });
  const list = Object.entries(names)
    .map(([cca2, name]) => ({ cca2, name, flag: flagEmoji(cca2) }))
    .sort((a, b) => a.name.localeCompare(b.name, language));
  sorted.set(language, list);
  return list;
}

/** The countries whose name or code contains the filter text, ignoring case. */
export function filterCountries(list: readonly Country[], filter: string): Country[] {
  const needle = filter.trim().toLocaleLowerCase();
  if (!needle) return [...list];
  return list.filter((c) => c.name.toLocaleLowerCase().includes(needle) || c.cca2.toLowerCase() === needle);
}
