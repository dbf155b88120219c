import type { Language } from './language';

/**
 * Texts around a figure that the string table has no key for (its keys are fixed): the verification
 * levels of the side menu and the installed version in App Info, in the same four languages.
 */
const texts: Record<'level' | 'version', Record<Language, (figure: string) => string>> = {
  level: { ko: (n) => `레벨 ${n}`, en: (n) => `Level ${n}`, zh: (n) => `等级 ${n}`, ja: (n) => `レベル${n}` },
  version: {
    ko: (v) => `버전 ${v}`,
    en: (v) => `Version ${v}`,
    zh: (v) => `版本 ${v}`,
    ja: (v) => `バージョン ${v}`,
  },
};

export type FigureTextName = keyof typeof texts;

export const figureTextIn = (name: FigureTextName, language: Language, figure: string | number): string =>
  texts[name][language](String(figure));
