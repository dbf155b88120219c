/** Reported when the browser names no language, so that the choice falls to English. */
const UNKNOWN_DEVICE_LANGUAGE = 'en-US';

/** The browser's preferred language as a language tag, e.g. "ko-KR". */
export function deviceLanguageTag(): string {
  if (typeof navigator === 'undefined') return UNKNOWN_DEVICE_LANGUAGE;
  return navigator.languages?.[0] || navigator.language || UNKNOWN_DEVICE_LANGUAGE;
}
