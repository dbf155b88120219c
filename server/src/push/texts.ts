import type { Language } from '../language';

type Texts = {
  alarmTitle: string;
  alarmBody: (vote: string) => string;
  loginTitle: string;
  loginBody: string;
  payTitle: string;
  payBody: (points: number) => string;
  /** the title of a new event notice; its subject is the body */
  eventTitle: string;
};

export const PUSH_TEXTS: Record<Language, Texts> = {
  KO: {
    alarmTitle: '투표 마감 임박',
    alarmBody: (vote) => `"${vote}" 투표가 1시간 안에 마감됩니다.`,
    loginTitle: '새 로그인',
    loginBody: '계정에 새로 로그인했습니다. 본인이 아니라면 비밀번호를 바꿔 주세요.',
    payTitle: '포인트 충전 완료',
    payBody: (points) => `${points} 포인트가 충전되었습니다.`,
    eventTitle: '새 이벤트',
  },
  EN: {
    alarmTitle: 'A vote closes soon',
    alarmBody: (vote) => `"${vote}" closes within the hour.`,
    loginTitle: 'New sign-in',
    loginBody: 'Your account was just signed in to. If this was not you, change your password.',
    payTitle: 'Points credited',
    payBody: (points) => `${points} points were credited to your account.`,
    eventTitle: 'New event',
  },
  ZH: {
    alarmTitle: '投票即将截止',
    alarmBody: (vote) => `"${vote}" 将在一小时内截止。`,
    loginTitle: '新登录',
    loginBody: '您的账户刚刚被登录。如果不是您本人，请更改密码。',
    payTitle: '积分已到账',
    payBody: (points) => `${points} 积分已存入您的账户。`,
    eventTitle: '新活动',
  },
  JA: {
    alarmTitle: '投票の締め切りが近づいています',
    alarmBody: (vote) => `「${vote}」は1時間以内に締め切られます。`,
    loginTitle: '新しいサインイン',
    loginBody: 'アカウントに新しいサインインがありました。心当たりがない場合はパスワードを変更してください。',
    payTitle: 'ポイントがチャージされました',
    payBody: (points) => `${points}ポイントがチャージされました。`,
    eventTitle: '新しいイベント',
  },
};
