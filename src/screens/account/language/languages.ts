import { LANGUAGE_LIST, nativeName, readWireLanguage, type WireLanguage } from '../../../api';
import type { Language, StringKey } from '../../../i18n';

/** The key of each language's name in the string table, which names it in the selected language. */
const NAME_KEYS: Record<Language, StringKey> = { ko: 'ls_ko', en: 'ls_en', zh: 'ls_ch', ja: 'ls_ja' };

export type LanguageRow = { code: WireLanguage; key: StringKey; nativeName: string };

/** The rows of the language screen, in the app's order of languages. */
export const LANGUAGE_ROWS: readonly LanguageRow[] = LANGUAGE_LIST.map((row) => ({
  code: row.wire,
  key: NAME_KEYS[row.code],
  nativeName: row.nativeName,
}));

/** The native name of a profile language; nothing for a code that is none of the app's. */
export function languageName(code: string | undefined): string {
  const language = readWireLanguage(code);
  return language ? nativeName(language) : '';
}
