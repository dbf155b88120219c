import type { Language } from './language';

/**
 * Texts the string table has no key for (its keys are fixed), in the same four languages: the words
 * around a figure (the side menu's verification levels, App Info's installed version), and the words
 * that stand for what is not there (a phone number not given yet, a camera that cannot be opened).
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

const absent: Record<'phone' | 'camera', Record<Language, string>> = {
  camera: {
    ko: '카메라를 열 수 없습니다. 카메라가 있는지, 다른 앱이 사용 중이 아닌지 확인해 주세요.',
    en: 'The camera could not be opened. Check that there is one and that no other app is using it.',
    zh: '无法打开相机。请确认设备有相机，且没有其他应用正在使用。',
    ja: 'カメラを起動できません。カメラがあり、ほかのアプリが使用していないか確認してください。',
  },
  phone: {
    ko: '등록된 번호가 없습니다',
    en: 'No number registered yet',
    zh: '尚未登记号码',
    ja: 'まだ登録されていません',
  },
};

export type AbsentName = keyof typeof absent;

export const absentTextIn = (name: AbsentName, language: Language): string => absent[name][language];
