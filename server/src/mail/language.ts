export type MailLanguage = 'ko' | 'en' | 'zh' | 'ja';

const LANGUAGES: readonly MailLanguage[] = ['ko', 'en', 'zh', 'ja'];

const match = (tag: string | undefined): MailLanguage | undefined => {
  const primary = tag?.trim().toLowerCase().split(/[-_;]/)[0];
  return LANGUAGES.find((l) => l === primary);
};

/**
 * The first supported language among the candidates (app codes like "KO", locale tags like "ja-JP", or an
 * Accept-Language header); English when none is supported.
 */
export function pickLanguage(...candidates: (string | undefined)[]): MailLanguage {
  for (const candidate of candidates) {
    for (const tag of candidate?.split(',') ?? []) {
      const found = match(tag);
      if (found) return found;
    }
  }
  return 'en';
}
