import { strings } from '../i18n';

/**
 * Keeps the page's `lang` on the selected language, so that screen readers pronounce the texts in it
 * and the browser offers no translation of a page already in the member's language.
 */
export function followDocumentLanguage(): () => void {
  const apply = (code: string) => document.documentElement.setAttribute('lang', code);
  apply(strings.getLanguage());
  return strings.onLanguageChange(apply);
}
