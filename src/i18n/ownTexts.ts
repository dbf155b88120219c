import type { Language } from './language';

/**
 * Texts the string table has no key for (its keys are fixed), in the same four languages: the words
 * around a figure (the side menu's verification levels, App Info's installed version), and the words
 * that stand for a value not given yet.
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

const noneYet: Record<'phone', Record<Language, string>> = {
  phone: {
    ko: '등록된 번호가 없습니다',
    en: 'No number registered yet',
    zh: '尚未登记号码',
    ja: 'まだ登録されていません',
  },
};

export type NoneYetName = keyof typeof noneYet;

export const noneYetIn = (name: NoneYetName, language: Language): string => noneYet[name][language];
