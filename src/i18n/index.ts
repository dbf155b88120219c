import { log, logError } from '../platform/log';
import { deviceLanguageTag } from './deviceLanguage';
import { STRING_KEYS, type OptionalKey, type RequiredKey, type StringKey } from './keys';
import { DEFAULT_LANGUAGE, isLanguage, languageForDevice, type Language } from './language';
import { tableSource } from './tables';
import type { LanguageTable, TableSource } from './tableTypes';
import { controlLabelIn, type ControlName } from './controlLabels';
import { figureTextIn, absentTextIn, type FigureTextName, type AbsentName } from './ownTexts';

export { DEFAULT_LANGUAGE, fromWire, isLanguage, LANGUAGES, languageForDevice, toWire } from './language';
export type { Language } from './language';
export { STRING_KEYS } from './keys';
export type { ControlName } from './controlLabels';
export type { StringKey } from './keys';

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
  /** The language of the texts shown, lower case. */
  getLanguage(): Language;
  /**
   * Selects a language. A code that is none of the app's (a caller that got round the type) keeps the
   * current language, and is logged, rather than leaving every lookup without a text. A table not at
   * hand yet is fetched first: the texts change, and the listeners hear of it, once it has arrived (the
   * last choice wins); a table that cannot be fetched keeps the current language.
   */
  setLanguage(code: Language): void;
  /** False until the start's language has its table; nothing is drawn before. */
  isReady(): boolean;
  /** The device's interface language tag, e.g. "ko-KR". */
  getInterfaceLanguage(): string;
  /** Calls `listener` with each newly selected language; returns the unsubscribe. */
  onLanguageChange(listener: (code: Language) => void): () => void;
};

export function createStrings(initial: Language, source: TableSource = tableSource): Strings {
  // the language shown always has its table at hand; until the start's own has arrived that is English,
  // and nothing is drawn
  let selected: Language = source.now(initial) ? initial : DEFAULT_LANGUAGE;
  let wanted: Language = initial;
  let ready = selected === initial;
  const listeners = new Set<(code: Language) => void>();

  const tableOf = (code: Language): LanguageTable => source.now(code) as LanguageTable;
  const textOf = (key: StringKey): string => {
    const table = tableOf(selected);
    return isOptionalKey(key) ? (table[key] ?? table[STAND_INS[key]]) : table[key];
  };
  const show = (code: Language) => {
    const changed = code !== selected || !ready;
    selected = code;
    ready = true;
    if (changed) listeners.forEach((listener) => listener(code));
  };
  const fetchAndShow = (code: Language) => {
    source.load(code).then(
      () => {
        if (wanted === code) show(code);
      },
      (error: unknown) => {
        logError(`strings: the ${code} texts could not be loaded`, error);
        if (wanted !== code) return;
        wanted = selected;
        if (!ready) show(selected);
      },
    );
  };
  if (!ready) fetchAndShow(initial);

  const api = {
    getLanguage: () => selected,
    setLanguage(code: Language) {
      if (!isLanguage(code)) {
        log('strings: unknown language code kept', selected, 'instead of', code);
        return;
      }
      wanted = code;
      if (code === selected && ready) return;
      if (source.now(code)) show(code);
      else fetchAndShow(code);
    },
    isReady: () => ready,
    getInterfaceLanguage: deviceLanguageTag,
    onLanguageChange(listener: (code: Language) => void) {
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

/** A level or version figure with its words in the selected language ("Level 2", "버전 1.0.0"). */
export const figureText = (name: FigureTextName, figure: string | number): string =>
  figureTextIn(name, strings.getLanguage(), figure);

/** What stands for a value the member has not given yet ("No number registered yet"). */
export const absentText = (name: AbsentName): string => absentTextIn(name, strings.getLanguage());
