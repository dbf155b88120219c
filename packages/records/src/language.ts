/**
 * Every language of the app, in the order the app lists them: its code in the string table and in page
 * addresses (lower case), its code on the wire and in stored records (upper case), and its name written
 * in itself. A new language starts with a row here.
 */
export const LANGUAGE_LIST = [
  { code: 'ko', wire: 'KO', nativeName: '한국어' },
  { code: 'en', wire: 'EN', nativeName: 'English' },
  { code: 'zh', wire: 'ZH', nativeName: '中國語' },
  { code: 'ja', wire: 'JA', nativeName: '日本語' },
] as const;

type LanguageRow = (typeof LANGUAGE_LIST)[number];

/** A language as the app's string table and the pages name it: "ko", "en", "zh", "ja". */
export type Language = LanguageRow['code'];
/** A language as the REST API and the stored records write it: "KO", "EN", "ZH", "JA". */
export type WireLanguage = LanguageRow['wire'];

export const LANGUAGES: readonly Language[] = LANGUAGE_LIST.map((row) => row.code);
export const WIRE_LANGUAGES: readonly WireLanguage[] = LANGUAGE_LIST.map((row) => row.wire);

const rowOf = (language: Language): LanguageRow =>
  LANGUAGE_LIST.find((row) => row.code === language) as LanguageRow;

export const toWire = (language: Language): WireLanguage => rowOf(language).wire;

export const fromWire = (wire: WireLanguage): Language =>
  (LANGUAGE_LIST.find((row) => row.wire === wire) as LanguageRow).code;

/** The language's name written in itself, as a language picker shows it whatever language is selected. */
export const nativeName = (language: Language): string => rowOf(language).nativeName;

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export function isWireLanguage(value: unknown): value is WireLanguage {
  return typeof value === 'string' && (WIRE_LANGUAGES as readonly string[]).includes(value);
}

/** An app code ("ko") as it stands; upper case, spaces around it or an unknown code are no language. */
export const readLanguage = (value: unknown): Language | undefined => (isLanguage(value) ? value : undefined);

/** A wire code ("KO") as it stands, turned to its app form; lower case or an unknown code is no language. */
export const readWireLanguage = (value: unknown): Language | undefined =>
  isWireLanguage(value) ? fromWire(value) : undefined;
