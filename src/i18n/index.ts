import { log } from '../platform/log';
import { deviceLanguageTag } from './deviceLanguage';
import { en } from './en';
import { ja } from './ja';
import { STRING_KEYS, type OptionalKey, type RequiredKey, type StringKey } from './keys';
import { ko } from './ko';
import { isLanguageCode, languageForDevice, type LanguageCode } from './language';
import { zh } from './zh';
import { controlLabelIn, type ControlName } from './controlLabels';

export { DEFAULT_LANGUAGE, LANGUAGE_CODES, isLanguageCode, languageForDevice } from './language';
export type { LanguageCode } from './language';
export { STRING_KEYS } from './keys';
export type { ControlName } from './controlLabels';
export type { StringKey } from './keys';

type LanguageTable = Record<RequiredKey, string> & Partial<Record<OptionalKey, string>>;

const tables: Record<LanguageCode, LanguageTable> = { ko, en, zh, ja };

/**
 * Rule for a key that the selected table leaves out: the lookup answers with the same table's text of a
 * stand-in key that names the same thing. English and Japanese have no `n_country`, so the country-change
 * screen is titled like the country row of My Account ("Country", "国・地域").
 */
const STAND_INS: Record<OptionalKey, RequiredKey> = {
  n_country: 'ma_menu_country_title',
};

function isOptionalKey(key: StringKey): key is OptionalKey {
  return Object.prototype.hasOwnProperty.call(STAND_INS, key);
}

export type Strings = { readonly [K in StringKey]: string } & {
  /** The selected language, lower case. */
  getLanguage(): LanguageCode;
  /**
   * Selects a language by its lower-case code. Codes come from member profiles, so a code outside the
   * four keeps the current language (and is logged) rather than leaving every lookup without a text.
   */
  setLanguage(code: string): void;
  /** The device's interface language tag, e.g. "ko-KR". */
  getInterfaceLanguage(): string;
  /** Calls `listener` with each newly selected language; returns the unsubscribe. */
  onLanguageChange(listener: (code: LanguageCode) => void): () => void;
};

function createStrings(initial: LanguageCode): Strings {
  let selected = initial;
  const listeners = new Set<(code: LanguageCode) => void>();

  const textOf = (key: StringKey): string => {
    const table = tables[selected];
    return isOptionalKey(key) ? (table[key] ?? table[STAND_INS[key]]) : table[key];
  };

  const api = {
    getLanguage: () => selected,
    setLanguage(code: string) {
      if (isLanguageCode(code)) {
        if (code === selected) return;
        selected = code;
        listeners.forEach((listener) => listener(code));
      } else {
        log('strings: unknown language code kept', selected, 'instead of', code);
      }
    },
    getInterfaceLanguage: deviceLanguageTag,
    onLanguageChange(listener: (code: LanguageCode) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  for (const key of STRING_KEYS) {
    Object.defineProperty(api, key, { get: () => textOf(key), enumerable: true });
  }
  // the key getters were defined one by one above, which the object literal's type cannot see
  return api as Strings;
}

/**
 * The string table, built once when the app loads. It starts in the device's language when that is one of
 * the four and in English otherwise; after that only `setLanguage` changes the language.
 */
export const strings: Strings = createStrings(languageForDevice(deviceLanguageTag()));

/** The screen-reader name of an icon-only control in the selected language. */
export const controlLabel = (name: ControlName): string => controlLabelIn(name, strings.getLanguage());
