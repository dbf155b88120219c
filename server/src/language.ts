import {
  fromWire,
  toWire,
  WIRE_LANGUAGES,
  type Language as AppLanguage,
  type WireLanguage,
} from '@zelvo/records';

/** The languages the backend speaks, as the REST API and the stored records write them. */
export const LANGUAGES = WIRE_LANGUAGES;
export type Language = WireLanguage;

/** The same languages as pages, mails and their text tables write them. */
export type PageLanguage = AppLanguage;

export const DEFAULT_LANGUAGE: Language = 'EN';

/** A language code as the API takes it, in either case ("KO", "ko"); anything else is no language. */
export function asLanguage(value: unknown): Language | undefined {
  if (typeof value !== 'string') return undefined;
  const upper = value.trim().toUpperCase();
  return LANGUAGES.find((code) => code === upper);
}

/** The language of one tag by its primary subtag: "ja-JP", "zh_CN", "ko;q=0.8" and "EN" all count. */
const languageOfTag = (tag: string): Language | undefined => asLanguage(tag.trim().split(/[-_;]/)[0]);

/**
 * The first supported language among the candidates, each an app code ("KO"), a locale tag ("ja-JP") or
 * an Accept-Language header (its tags in the order written); English when none is supported. Candidates
 * that are not texts (a repeated query parameter, a missing header) are passed over.
 */
export function pickLanguage(...candidates: unknown[]): Language {
  for (const candidate of candidates) {
    if (typeof candidate !== 'string') continue;
    for (const tag of candidate.split(',')) {
      const found = languageOfTag(tag);
      if (found) return found;
    }
  }
  return DEFAULT_LANGUAGE;
}

export const pageLanguageOf = (lang: Language): PageLanguage => fromWire(lang);

export const wireLanguage = (lang: PageLanguage): Language => toWire(lang);

/** `pickLanguage` for pages and mails. */
export const pickPageLanguage = (...candidates: unknown[]): PageLanguage =>
  pageLanguageOf(pickLanguage(...candidates));
