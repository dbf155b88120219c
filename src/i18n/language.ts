import { fromWire, isLanguage, LANGUAGES, toWire, type Language } from '@zelvo/records/plain';

export { fromWire, isLanguage, LANGUAGES, toWire, type Language };

/** The language shown when the device's language is none of the app's. */
export const DEFAULT_LANGUAGE: Language = 'en';

/**
 * The table's language for a device language tag such as "ko-KR" or "zh-Hant-TW": its first two letters
 * when they name one of the app's languages, English for every other language.
 */
export function languageForDevice(tag: string): Language {
  const prefix = tag.slice(0, 2).toLowerCase();
  return isLanguage(prefix) ? prefix : DEFAULT_LANGUAGE;
}
