import type { PageLanguage } from '../language';

export type ActionMailKind = 'VERIFY_EMAIL' | 'PASSWORD_RESET' | 'UNLOCK_ACCOUNT';

type ActionMailText = {
  subject: string;
  greeting: string;
  /** `{email}` stands for the recipient's address. */
  lead: string;
  button: string;
  ignore: string;
  signature: string;
};

export const ACTION_MAIL_TEXTS: Record<ActionMailKind, Record<PageLanguage, ActionMailText>> = {
  VERIFY_EMAIL: {
    en: {
      subject: 'Verify your e-mail address for Zelvo',
      greeting: 'Hello,',
      lead: 'Please open this link to verify your e-mail address ({email}):',
      button: 'Verify e-mail address',
      ignore: 'If you did not ask for this, you can ignore this mail.',
      signature: 'The Zelvo team',
    },
    ko: {
      subject: 'Zelvo 이메일 주소 인증',
      greeting: '안녕하세요.',
      lead: '아래 링크를 열어 이메일 주소({email})를 인증해 주세요.',
      button: '이메일 인증하기',
      ignore: '요청하지 않으셨다면 이 메일을 무시하셔도 됩니다.',
      signature: 'Zelvo 팀',
    },
    zh: {
      subject: '验证您的 Zelvo 电子邮件地址',
      greeting: '您好：',
      lead: '请打开以下链接，验证您的电子邮件地址（{email}）：',
      button: '验证电子邮件地址',
      ignore: '如果这不是您本人的操作，请忽略此邮件。',
      signature: 'Zelvo 团队',
    },
    ja: {
      subject: 'Zelvo メールアドレスの確認',
      greeting: 'こんにちは。',
      lead: '次のリンクを開いて、メールアドレス（{email}）を確認してください。',
      button: 'メールアドレスを確認',
      ignore: 'お心当たりのない場合は、このメールを無視してください。',
      signature: 'Zelvo チーム',
    },
  },
  PASSWORD_RESET: {
    en: {
      subject: 'Reset your Zelvo password',
      greeting: 'Hello,',
      lead: 'We received a request to reset the password of your Zelvo account ({email}). Open this link to choose a new password:',
      button: 'Choose a new password',
      ignore: 'If you did not ask for this, you can ignore this mail: your password stays as it is.',
      signature: 'The Zelvo team',
    },
    ko: {
      subject: 'Zelvo 비밀번호 재설정',
      greeting: '안녕하세요.',
      lead: 'Zelvo 계정({email})의 비밀번호 재설정 요청을 받았습니다. 아래 링크를 열어 새 비밀번호를 설정해 주세요.',
      button: '새 비밀번호 설정',
      ignore: '요청하지 않으셨다면 이 메일을 무시하셔도 됩니다. 비밀번호는 바뀌지 않습니다.',
      signature: 'Zelvo 팀',
    },
    zh: {
      subject: '重置您的 Zelvo 密码',
      greeting: '您好：',
      lead: '我们收到了重置您的 Zelvo 账户（{email}）密码的请求。请打开以下链接设置新密码：',
      button: '设置新密码',
      ignore: '如果这不是您本人的操作，请忽略此邮件，您的密码不会改变。',
      signature: 'Zelvo 团队',
    },
    ja: {
      subject: 'Zelvo パスワードの再設定',
      greeting: 'こんにちは。',
      lead: 'Zelvo アカウント（{email}）のパスワード再設定のリクエストを受け付けました。次のリンクを開いて、新しいパスワードを設定してください。',
      button: '新しいパスワードを設定',
      ignore: 'お心当たりのない場合は、このメールを無視してください。パスワードは変更されません。',
      signature: 'Zelvo チーム',
    },
  },
  UNLOCK_ACCOUNT: {
    en: {
      subject: 'Unlock your Zelvo account',
      greeting: 'Hello,',
      lead: 'Your Zelvo account ({email}) is locked for a while because of many wrong passwords. Just now someone signed in with the right password. If that was you, open this link to unlock the account, then sign in again in the app:',
      button: 'Unlock my account',
      ignore:
        'If you did not try to sign in just now, someone else knows your password: do not open the link, and choose a new password with "Forgotten your password?" in the app.',
      signature: 'The Zelvo team',
    },
    ko: {
      subject: 'Zelvo 계정 잠금 해제',
      greeting: '안녕하세요.',
      lead: '비밀번호가 여러 번 틀려 Zelvo 계정({email})이 잠시 잠겼습니다. 방금 올바른 비밀번호로 로그인이 시도되었습니다. 본인이라면 아래 링크를 열어 계정 잠금을 해제한 뒤 앱에서 다시 로그인해 주세요.',
      button: '계정 잠금 해제',
      ignore:
        '방금 로그인하지 않으셨다면 다른 사람이 비밀번호를 알고 있습니다. 링크를 열지 마시고, 앱의 "비밀번호를 잊으셨나요?"에서 새 비밀번호를 설정해 주세요.',
      signature: 'Zelvo 팀',
    },
    zh: {
      subject: '解锁您的 Zelvo 账户',
      greeting: '您好：',
      lead: '由于多次输入错误的密码，您的 Zelvo 账户（{email}）已被暂时锁定。刚才有人使用正确的密码登录。如果是您本人，请打开以下链接解锁账户，然后在应用中重新登录：',
      button: '解锁我的账户',
      ignore:
        '如果您刚才没有尝试登录，说明其他人知道您的密码：请不要打开此链接，并在应用中通过“忘记密码？”设置新密码。',
      signature: 'Zelvo 团队',
    },
    ja: {
      subject: 'Zelvo アカウントのロック解除',
      greeting: 'こんにちは。',
      lead: 'パスワードが何度も間違って入力されたため、Zelvo アカウント（{email}）はしばらくロックされています。たった今、正しいパスワードでログインが試みられました。ご本人の場合は、次のリンクを開いてロックを解除し、アプリでもう一度ログインしてください。',
      button: 'アカウントのロックを解除',
      ignore:
        'たった今ログインしようとしていない場合は、他の誰かがパスワードを知っています。リンクは開かずに、アプリの「パスワードをお忘れですか？」から新しいパスワードを設定してください。',
      signature: 'Zelvo チーム',
    },
  },
};
