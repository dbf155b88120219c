/** The languages the backend speaks, as the REST API and the stored records write them. */
export const LANGUAGES = ['KO', 'EN', 'ZH', 'JA'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The same languages as pages, mails and their text tables write them. */
export type PageLanguage = Lowercase<Language>;

export const DEFAULT_LANGUAGE: Language = 'EN';

/** A language code as the API takes it, in either case ("KO", "ko"); anything else is no language. */
export function asLanguage(value: unknown): Language | undefined {
  if (typeof value !== 'string') return undefined;
  const upper = value.trim().toUpperCase();
  return (LANGUAGES as readonly string[]).includes(upper) ? (upper as Language) : undefined;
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

export const pageLanguageOf = (lang: Language): PageLanguage => lang.toLowerCase() as PageLanguage;

export const wireLanguage = (lang: PageLanguage): Language => lang.toUpperCase() as Language;

/** `pickLanguage` for pages and mails. */
export const pickPageLanguage = (...candidates: unknown[]): PageLanguage =>
  pageLanguageOf(pickLanguage(...candidates));
