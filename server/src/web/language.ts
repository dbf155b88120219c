import type { Request } from 'express';

import { LANGUAGES, pageLanguageOf, type PageLanguage, pickPageLanguage } from '../language';

/** Lower-case page language; the address and the REST API speak the same languages in capitals. */
export { type PageLanguage, wireLanguage } from '../language';

export const PAGE_LANGUAGES: readonly PageLanguage[] = LANGUAGES.map(pageLanguageOf);

const first = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The address's `lang`, else the fallbacks (a member's language), else the browser's, else English. */
export function pageLanguage(req: Request, ...fallbacks: (string | undefined)[]): PageLanguage {
  return pickPageLanguage(first(req.query.lang), ...fallbacks, req.get('accept-language'));
}

/** The `lang` attribute of a page: Chinese texts are written in simplified characters. */
export const htmlLang = (lang: PageLanguage): string => (lang === 'zh' ? 'zh-Hans' : lang);

export type Localized<T> = Record<PageLanguage, T>;
