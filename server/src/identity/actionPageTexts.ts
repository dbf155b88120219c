import type { PageLanguage } from '../language';

export type ActionPageText = {
  verifyTitle: string;
  /** `{email}` stands for the verified address. */
  verified: string;
  resetTitle: string;
  /** `{email}` stands for the account's address. */
  resetFor: string;
  newPassword: string;
  confirmPassword: string;
  save: string;
  passwordChanged: string;
  invalidLink: string;
  expiredLink: string;
  /** The password rule, shown above the field; `{min}` stands for the fewest characters. */
  passwordRule: string;
  /** Why a password was refused, by the rule's problem. */
  tooShort: string;
  isEmail: string;
  tooCommon: string;
  passwordMismatch: string;
  unlockTitle: string;
  /** Above the unlock button: what it does. */
  unlockLead: string;
  unlockButton: string;
  unlocked: string;
  failed: string;
};

export const ACTION_PAGE_TEXTS: Record<PageLanguage, ActionPageText> = {
  en: {
    verifyTitle: 'E-mail verification',
    verified: 'Your e-mail address {email} has been verified. You can go back to the app.',
    resetTitle: 'Choose a new password',
    resetFor: 'Account: {email}',
    newPassword: 'New password',
    confirmPassword: 'Confirm new password',
    save: 'Save password',
    passwordChanged: 'Your password has been changed. You can now sign in with the new password.',
    invalidLink: 'This link is not valid, or it has already been used.',
    expiredLink: 'This link has expired. Please ask for a new one in the app.',
    passwordRule:
      'The password must have at least {min} characters, and must be neither your e-mail address nor a common password.',
    tooShort: 'The password must have at least {min} characters.',
    isEmail: 'The password must not be your e-mail address.',
    tooCommon: 'This password is too common. Please choose another one.',
    passwordMismatch: 'The two passwords are not the same.',
    unlockTitle: 'Unlock your account',
    unlockLead: 'The account was locked after many wrong passwords. Press the button to unlock it.',
    unlockButton: 'Unlock my account',
    unlocked: 'Your account is unlocked. Sign in again in the app with your password.',
    failed: 'Something went wrong. Please try again later.',
  },
  ko: {
    verifyTitle: '이메일 인증',
    verified: '이메일 주소 {email} 인증이 완료되었습니다. 앱으로 돌아가 주세요.',
    resetTitle: '새 비밀번호 설정',
    resetFor: '계정: {email}',
    newPassword: '새 비밀번호',
    confirmPassword: '새 비밀번호 확인',
    save: '비밀번호 저장',
    passwordChanged: '비밀번호가 변경되었습니다. 이제 새 비밀번호로 로그인할 수 있습니다.',
    invalidLink: '유효하지 않거나 이미 사용된 링크입니다.',
    expiredLink: '링크가 만료되었습니다. 앱에서 다시 요청해 주세요.',
    passwordRule: '비밀번호는 {min}자 이상이어야 하며, 이메일 주소나 흔한 비밀번호는 사용할 수 없습니다.',
    tooShort: '비밀번호는 {min}자 이상이어야 합니다.',
    isEmail: '이메일 주소를 비밀번호로 사용할 수 없습니다.',
    tooCommon: '너무 흔한 비밀번호입니다. 다른 비밀번호를 선택해 주세요.',
    passwordMismatch: '두 비밀번호가 일치하지 않습니다.',
    unlockTitle: '계정 잠금 해제',
    unlockLead: '비밀번호가 여러 번 틀려 계정이 잠겼습니다. 버튼을 눌러 잠금을 해제해 주세요.',
    unlockButton: '계정 잠금 해제',
    unlocked: '계정 잠금이 해제되었습니다. 앱에서 비밀번호로 다시 로그인해 주세요.',
    failed: '문제가 발생했습니다. 잠시 후 다시 시도해 주세요.',
  },
  zh: {
    verifyTitle: '电子邮件验证',
    verified: '您的电子邮件地址 {email} 已验证。请返回应用。',
    resetTitle: '设置新密码',
    resetFor: '账户：{email}',
    newPassword: '新密码',
    confirmPassword: '确认新密码',
    save: '保存密码',
    passwordChanged: '您的密码已更改。现在可以使用新密码登录。',
    invalidLink: '此链接无效或已被使用。',
    expiredLink: '此链接已过期，请在应用中重新申请。',
    passwordRule: '密码至少需要 {min} 个字符，且不能是您的电子邮件地址或常见密码。',
    tooShort: '密码至少需要 {min} 个字符。',
    isEmail: '密码不能是您的电子邮件地址。',
    tooCommon: '此密码过于常见，请选择其他密码。',
    passwordMismatch: '两次输入的密码不一致。',
    unlockTitle: '解锁账户',
    unlockLead: '由于多次输入错误的密码，账户已被锁定。请按下按钮解锁。',
    unlockButton: '解锁我的账户',
    unlocked: '您的账户已解锁。请在应用中使用密码重新登录。',
    failed: '出现问题，请稍后再试。',
  },
  ja: {
    verifyTitle: 'メールアドレスの確認',
    verified: 'メールアドレス {email} の確認が完了しました。アプリに戻ってください。',
    resetTitle: '新しいパスワードの設定',
    resetFor: 'アカウント：{email}',
    newPassword: '新しいパスワード',
    confirmPassword: '新しいパスワード（確認）',
    save: 'パスワードを保存',
    passwordChanged: 'パスワードを変更しました。新しいパスワードでログインできます。',
    invalidLink: 'このリンクは無効か、すでに使用されています。',
    expiredLink: 'このリンクは有効期限が切れています。アプリからもう一度リクエストしてください。',
    passwordRule: 'パスワードは {min} 文字以上で、メールアドレスやよく使われるパスワードは使えません。',
    tooShort: 'パスワードは {min} 文字以上にしてください。',
    isEmail: 'メールアドレスをパスワードにすることはできません。',
    tooCommon: 'よく使われるパスワードです。別のパスワードを選んでください。',
    passwordMismatch: '2 つのパスワードが一致しません。',
    unlockTitle: 'アカウントのロック解除',
    unlockLead:
      'パスワードが何度も間違って入力されたため、アカウントがロックされました。ボタンを押してロックを解除してください。',
    unlockButton: 'アカウントのロックを解除',
    unlocked:
      'アカウントのロックを解除しました。アプリでパスワードを入力して、もう一度ログインしてください。',
    failed: '問題が発生しました。しばらくしてからもう一度お試しください。',
  },
};
