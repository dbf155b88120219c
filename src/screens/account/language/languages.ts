import type { WireLanguage } from '../../../api';
import type { StringKey } from '../../../i18n';

/** Each app language by its own name, as the menu shows it whatever language is selected. */
const NATIVE_NAMES: Record<WireLanguage, string> = {
  KO: '한국어',
  EN: 'English',
  ZH: '中國語',
  JA: '日本語',
};

/** The rows of the language screen, in this order, each named in the selected language. */
export const LANGUAGE_ROWS: { code: WireLanguage; key: StringKey }[] = [
  { code: 'KO', key: 'ls_ko' },
  { code: 'EN', key: 'ls_en' },
  { code: 'ZH', key: 'ls_ch' },
  { code: 'JA', key: 'ls_ja' },
];

/** The native name of a profile language; nothing for a code outside the four. */
export function languageName(code: string | undefined): string {
  return code && Object.prototype.hasOwnProperty.call(NATIVE_NAMES, code)
    ? NATIVE_NAMES[code as WireLanguage]
    : '';
}
