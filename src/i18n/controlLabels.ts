import type { Language } from './language';

/**
 * Screen-reader names of icon-only controls. The string table has a fixed set of keys and no words for
 * these, so they live here, in the same four languages, and follow the selected language.
 */
const labels: Record<'back' | 'calendar' | 'close' | 'menu' | 'clear', Record<Language, string>> = {
  back: { ko: '뒤로', en: 'Back', zh: '返回', ja: '戻る' },
  calendar: { ko: '투표 캘린더', en: 'Poll calendar', zh: '投票日历', ja: '投票カレンダー' },
  close: { ko: '닫기', en: 'Close', zh: '关闭', ja: '閉じる' },
  menu: { ko: '메뉴', en: 'Menu', zh: '菜单', ja: 'メニュー' },
  clear: { ko: '지우기', en: 'Clear', zh: '清除', ja: 'クリア' },
};

export type ControlName = keyof typeof labels;

export const controlLabelIn = (name: ControlName, language: Language): string => labels[name][language];
