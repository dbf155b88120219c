export const LANGUAGE_CODES = ['ko', 'en', 'zh', 'ja'] as const;

/** A language of the string table, in lower case as the app uses it (the server and addresses use upper case). */
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** The language shown when the device's language is none of the four. */
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export function isLanguageCode(value: string): value is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(value);
}

/**
 * The table's language for a device language tag such as "ko-KR" or "zh-Hant-TW": its first two letters
 * when they name one of the four languages, English for every other language.
 */
export function languageForDevice(tag: string): LanguageCode {
  const prefix = tag.slice(0, 2).toLowerCase();
  return isLanguageCode(prefix) ? prefix : DEFAULT_LANGUAGE;
}
