import { getLocales } from 'expo-localization';

import { logError } from '../platform/log';

/** Reported when the platform names no language, so that the choice falls to English. */
const UNKNOWN_DEVICE_LANGUAGE = 'en-US';

/** The device's interface language as a language tag, e.g. "ko-KR". */
export function deviceLanguageTag(): string {
  try {
    return getLocales()[0]?.languageTag || UNKNOWN_DEVICE_LANGUAGE;
  } catch (error) {
    logError('device language unavailable', error);
    return UNKNOWN_DEVICE_LANGUAGE;
  }
}
