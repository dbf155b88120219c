import type { Localized } from '../language';

export type PushOutboxTexts = { title: string; note: string; empty: string; to: string; sent: string };

export const PUSH_OUTBOX_TEXTS: Localized<PushOutboxTexts> = {
  ko: {
    title: '푸시 보관함',
    note: '이 서버는 실제 푸시 알림을 보내지 않습니다. 보낸 알림은 모두 여기에 있습니다.',
    empty: '보낸 알림이 없습니다.',
    to: '받는 회원',
    sent: '보낸 시각',
  },
  en: {
    title: 'Push outbox',
    note: 'This server sends no real push notifications: every one it sends is listed here.',
    empty: 'No notification has been sent.',
    to: 'To',
    sent: 'Sent',
  },
  zh: {
    title: '推送发件箱',
    note: '此服务器不发送真实推送通知，所有发出的通知都列在这里。',
    empty: '尚未发送通知。',
    to: '收件会员',
    sent: '发送时间',
  },
  ja: {
    title: 'プッシュ送信箱',
    note: 'このサーバーは実際のプッシュ通知を送信しません。送信した通知はすべてここに表示されます。',
    empty: '送信した通知はありません。',
    to: '宛先会員',
    sent: '送信日時',
  },
};
