/*
 * Holds the outbox page's wording in Korean, English, Chinese and Japanese, one flat record per
 * language, all typed by the same set of keys.
 */
import type { Localized } from '../language';

/**
 * A key added here has to be filled in for the four languages below, or the table no longer
 * matches its type.
 */
export type OutboxTexts = {
  title: string;
  note: string;
  empty: string;
  to: string;
  sent: string;
  openLink: string;
};

export const OUTBOX_TEXTS: Localized<OutboxTexts> = {
  ko: {
    title: '메일 보관함',
    note: '이 서버는 실제 메일을 보내지 않습니다. 보낸 메일은 모두 여기에 있습니다.',
    empty: '보낸 메일이 없습니다.',
    to: '받는 사람',
    sent: '보낸 시각',
    openLink: '링크 열기',
  },
  en: {
    title: 'Mail outbox',
    note: 'This server sends no real mail: every message it sends is listed here.',
    empty: 'No mail has been sent.',
    to: 'To',
    sent: 'Sent',
    openLink: 'Open the link',
  },
  zh: {
    title: '邮件发件箱',
    note: '此服务器不发送真实邮件，所有发出的邮件都列在这里。',
    empty: '尚未发送邮件。',
    to: '收件人',
    sent: '发送时间',
    openLink: '打开链接',
  },
  ja: {
    title: 'メール送信箱',
    note: 'このサーバーは実際のメールを送信しません。送信したメールはすべてここに表示されます。',
    empty: '送信したメールはありません。',
    to: '宛先',
    sent: '送信日時',
    openLink: 'リンクを開く',
  },
};
