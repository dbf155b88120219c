import { strings, type LanguageCode } from '../../i18n';
import type { WireLanguage } from '@zelvo/records';

const WIRE_LANGUAGE: Record<LanguageCode, WireLanguage> = { ko: 'KO', en: 'EN', zh: 'ZH', ja: 'JA' };

/** The string table's language as the server names it. */
export function currentWireLanguage(): WireLanguage {
  return WIRE_LANGUAGE[strings.getLanguage()];
}
