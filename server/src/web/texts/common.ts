/*
 * Gives the site name and the general not-found and failure messages in four languages, keyed
 * alike so that a page can choose by language.
 */
import type { Localized } from '../language';

export type CommonTexts = {
  site: string;
  /**
   * Each title pairs with the sentence of the same stem: the title says what happened, the
   * sentence what the user can do next.
   */
  notFoundTitle: string;
  notFound: string;
  failedTitle: string;
  failed: string;
};

export const COMMON_TEXTS: Localized<CommonTexts> = {
  ko: {
    site: 'Zelvo',
    notFoundTitle: '페이지를 찾을 수 없습니다',
    notFound: '주소를 다시 확인해 주세요.',
    failedTitle: '문제가 발생했습니다',
    failed: '잠시 후 다시 시도해 주세요.',
  },
  en: {
    site: 'Zelvo',
    notFoundTitle: 'Page not found',
    notFound: 'Please check the address.',
    failedTitle: 'Something went wrong',
    failed: 'Please try again later.',
  },
  zh: {
    site: 'Zelvo',
    notFoundTitle: '找不到页面',
    notFound: '请确认地址是否正确。',
    failedTitle: '出现问题',
    failed: '请稍后再试。',
  },
  ja: {
    site: 'Zelvo',
    notFoundTitle: 'ページが見つかりません',
    notFound: 'アドレスをご確認ください。',
    failedTitle: '問題が発生しました',
    failed: 'しばらくしてからもう一度お試しください。',
  },
};
