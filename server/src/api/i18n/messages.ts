import type { Language } from '../../language';

export { asLanguage, DEFAULT_LANGUAGE, LANGUAGES, type Language } from '../../language';

type Texts = Record<Language, string>;

/** Texts the API shows to members, `{0}`, `{1}` … filled in order. */
const messages = {
  invalid_request: {
    KO: '요청 내용을 확인해 주세요. ({0})',
    EN: 'Please check what was sent. ({0})',
    ZH: '请检查提交的内容。({0})',
    JA: '送信内容をご確認ください。({0})',
  },
  body_too_large: {
    KO: '요청이 너무 큽니다.',
    EN: 'The request is too large.',
    ZH: '请求内容过大。',
    JA: 'リクエストが大きすぎます。',
  },
  not_found: {
    KO: '요청한 내용을 찾을 수 없습니다.',
    EN: 'The requested item was not found.',
    ZH: '找不到请求的内容。',
    JA: 'お探しの内容が見つかりません。',
  },
  vote_not_found: {
    KO: '투표를 찾을 수 없습니다.',
    EN: 'This poll was not found.',
    ZH: '找不到该投票。',
    JA: '投票が見つかりません。',
  },
  cast_not_found: {
    KO: '투표 기록을 찾을 수 없습니다.',
    EN: 'This voting record was not found.',
    ZH: '找不到该投票记录。',
    JA: '投票記録が見つかりません。',
  },
  member_not_found: {
    KO: '회원 정보가 없습니다. 먼저 회원가입을 해 주세요.',
    EN: 'No member account was found. Please register first.',
    ZH: '没有会员信息。请先注册。',
    JA: '会員情報がありません。先に会員登録をしてください。',
  },
  account_disabled: {
    KO: '이용이 정지된 계정입니다.',
    EN: 'This account has been suspended.',
    ZH: '该账号已被停用。',
    JA: 'このアカウントは利用停止中です。',
  },
  sign_in_again: {
    KO: '다시 로그인해 주세요.',
    EN: 'Please sign in again.',
    ZH: '请重新登录。',
    JA: 'もう一度ログインしてください。',
  },
  already_registered: {
    KO: '이미 가입된 계정입니다.',
    EN: 'This account is already registered.',
    ZH: '该账号已注册。',
    JA: 'このアカウントは既に登録されています。',
  },
  email_in_use: {
    KO: '이미 사용 중인 이메일입니다.',
    EN: 'This email is already in use.',
    ZH: '该邮箱已被使用。',
    JA: 'このメールアドレスは既に使用されています。',
  },
  reregister_wait: {
    KO: '탈퇴 후 {0}시간이 지나야 다시 가입할 수 있습니다.',
    EN: 'You can register again {0} hours after leaving.',
    ZH: '注销后需等待{0}小时才能重新注册。',
    JA: '退会後{0}時間が経過すると再登録できます。',
  },
  agreement_required: {
    KO: '이용약관과 개인정보 수집 및 이용에 동의해 주세요.',
    EN: 'Please agree to the Terms and Conditions and the Privacy Policy.',
    ZH: '请同意服务条款和个人信息收集及使用。',
    JA: '利用規約と個人情報の収集・利用に同意してください。',
  },
  token_mismatch: {
    KO: '로그인 정보가 일치하지 않습니다. 다시 로그인해 주세요.',
    EN: 'The sign-in details do not match. Please sign in again.',
    ZH: '登录信息不一致。请重新登录。',
    JA: 'ログイン情報が一致しません。もう一度ログインしてください。',
  },
  email_mismatch: {
    KO: '로그인한 계정의 이메일과 다릅니다.',
    EN: 'This is not the email address of the signed-in account.',
    ZH: '与已登录账号的邮箱不一致。',
    JA: 'ログイン中のアカウントのメールアドレスと異なります。',
  },
  email_missing: {
    KO: '이메일 주소가 없는 계정입니다.',
    EN: 'This account has no email address.',
    ZH: '该账号没有邮箱地址。',
    JA: 'このアカウントにはメールアドレスがありません。',
  },
  email_not_registered: {
    KO: '가입되지 않은 이메일입니다.',
    EN: 'The email you have provided is not registered to an account.',
    ZH: '该邮箱尚未注册账号。',
    JA: 'このメールアドレスで登録されたアカウントはありません。',
  },
  too_many_requests: {
    KO: '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.',
    EN: 'Too many requests. Please try again in a moment.',
    ZH: '请求过于频繁，请稍后再试。',
    JA: 'リクエストが多すぎます。しばらくしてからもう一度お試しください。',
  },
  provider_token_invalid: {
    KO: '소셜 로그인을 확인할 수 없습니다. 다시 시도해 주세요.',
    EN: 'The social sign-in could not be confirmed. Please try again.',
    ZH: '无法确认社交账号登录，请重试。',
    JA: 'ソーシャルログインを確認できませんでした。もう一度お試しください。',
  },
  provider_unavailable: {
    KO: '소셜 로그인 서비스에 연결할 수 없습니다. 잠시 후 다시 시도해 주세요.',
    EN: 'The social sign-in service cannot be reached. Please try again in a moment.',
    ZH: '无法连接社交登录服务，请稍后再试。',
    JA: 'ソーシャルログインのサービスに接続できません。しばらくしてからもう一度お試しください。',
  },
  vote_not_open: {
    KO: '아직 시작되지 않은 투표입니다.',
    EN: 'This poll has not opened yet.',
    ZH: '该投票尚未开始。',
    JA: 'この投票はまだ始まっていません。',
  },
  vote_closed: {
    KO: '종료된 투표입니다.',
    EN: 'This poll has closed.',
    ZH: '该投票已结束。',
    JA: 'この投票は終了しました。',
  },
  vote_full: {
    KO: '투표 인원이 모두 찼습니다.',
    EN: 'This poll has reached its participant limit.',
    ZH: '该投票参与人数已满。',
    JA: 'この投票は参加人数の上限に達しました。',
  },
  verification_required: {
    KO: '본인인증을 완료한 회원만 참여할 수 있는 투표입니다.',
    EN: 'Only members with verified identity can take part in this poll.',
    ZH: '仅完成身份验证的会员可以参与该投票。',
    JA: '本人確認を完了した会員のみ参加できる投票です。',
  },
  birth_date_required: {
    KO: '연령 제한이 있는 투표입니다. 생년월일을 등록해 주세요.',
    EN: 'This poll has an age limit. Please enter your date of birth.',
    ZH: '该投票有年龄限制。请填写出生日期。',
    JA: '年齢制限のある投票です。生年月日を登録してください。',
  },
  age_not_allowed: {
    KO: '{0}세에서 {1}세까지 참여할 수 있는 투표입니다.',
    EN: 'This poll is open to ages {0} to {1}.',
    ZH: '该投票仅限{0}至{1}岁参与。',
    JA: '{0}歳から{1}歳まで参加できる投票です。',
  },
  gender_not_allowed: {
    KO: '참여 조건(성별)에 맞지 않습니다.',
    EN: 'You do not meet the gender condition of this poll.',
    ZH: '不符合该投票的性别条件。',
    JA: 'この投票の性別条件を満たしていません。',
  },
  already_voted: {
    KO: '이미 참여한 투표입니다.',
    EN: 'You have already voted in this poll.',
    ZH: '您已参与过该投票。',
    JA: 'この投票には既に参加しています。',
  },
  already_voted_today: {
    KO: '오늘은 이미 참여했습니다. 내일 다시 참여해 주세요.',
    EN: 'You have already voted today. Please come back tomorrow.',
    ZH: '您今天已经投过票了，请明天再来。',
    JA: '本日は既に投票しました。明日また参加してください。',
  },
  not_enough_points: {
    KO: '포인트가 부족합니다.',
    EN: 'You do not have enough points.',
    ZH: '积分不足。',
    JA: 'ポイントが不足しています。',
  },
  too_many_nominees: {
    KO: '후보는 {0}명까지 선택할 수 있습니다.',
    EN: 'You can choose up to {0} candidates.',
    ZH: '最多可选择{0}位候选人。',
    JA: '候補は{0}名まで選択できます。',
  },
  duplicate_nominee: {
    KO: '같은 후보를 두 번 선택했습니다.',
    EN: 'The same candidate was chosen twice.',
    ZH: '同一位候选人被选择了两次。',
    JA: '同じ候補が二回選択されています。',
  },
  idempotency_key_reused: {
    KO: '이 요청 키는 다른 투표에 이미 사용되었습니다.',
    EN: 'This request key was already used for another vote.',
    ZH: '该请求密钥已用于另一次投票。',
    JA: 'このリクエストキーは別の投票にすでに使われています。',
  },
  invalid_idempotency_key: {
    KO: '요청 키가 올바르지 않습니다.',
    EN: 'The request key is not valid.',
    ZH: '请求密钥无效。',
    JA: 'リクエストキーが正しくありません。',
  },
  nominee_not_in_vote: {
    KO: '이 투표의 후보가 아닙니다.',
    EN: 'A chosen candidate is not part of this poll.',
    ZH: '所选候选人不属于该投票。',
    JA: '選択した候補はこの投票の候補ではありません。',
  },
  certified_locked: {
    KO: '본인인증이 완료된 정보는 변경할 수 없습니다.',
    EN: 'Verified personal data cannot be changed.',
    ZH: '已验证的个人信息无法修改。',
    JA: '本人確認済みの情報は変更できません。',
  },
  kyc_pending: {
    KO: '신원 확인이 이미 심사 중입니다.',
    EN: 'Your identity verification is already under review.',
    ZH: '您的身份验证正在审核中。',
    JA: '本人確認は既に審査中です。',
  },
  birth_date_invalid: {
    KO: '생년월일을 확인해 주세요. 오늘 이후의 날짜는 입력할 수 없습니다.',
    EN: 'Please check your date of birth. A date after today cannot be entered.',
    ZH: '请确认您的出生日期。不能输入今天以后的日期。',
    JA: '生年月日をご確認ください。今日より後の日付は入力できません。',
  },
  kyc_already_certified: {
    KO: '이미 본인인증이 완료되었습니다.',
    EN: 'Your identity is already verified.',
    ZH: '您已完成身份验证。',
    JA: '本人確認は既に完了しています。',
  },
  image_invalid: {
    KO: 'JPEG 또는 PNG 사진을 선택해 주세요.',
    EN: 'Please choose a JPEG or PNG photo.',
    ZH: '请选择 JPEG 或 PNG 格式的照片。',
    JA: 'JPEG または PNG の写真を選択してください。',
  },
  email_not_verified: {
    KO: '이메일 주소 인증 후 투표할 수 있습니다. 받은 메일의 링크를 눌러 주세요.',
    EN: 'Please confirm your e-mail address first: open the link in the mail we sent you.',
    ZH: '请先验证您的电子邮件地址：打开我们发送给您的邮件中的链接。',
    JA: 'メールアドレスの確認後に投票できます。お送りしたメールのリンクを開いてください。',
  },
  recent_sign_in_required: {
    KO: '계정을 삭제하려면 다시 로그인해 주세요.',
    EN: 'Please sign in again to delete your account.',
    ZH: '请重新登录后再删除账户。',
    JA: 'アカウントを削除するには、もう一度ログインしてください。',
  },
  image_too_large: {
    KO: '사진이 너무 큽니다. 더 작은 사진을 선택해 주세요.',
    EN: 'The photo is too large. Please choose a smaller one.',
    ZH: '照片太大，请选择较小的照片。',
    JA: '写真が大きすぎます。もっと小さい写真を選択してください。',
  },
  photo_url_invalid: {
    KO: '사진 주소가 올바르지 않습니다.',
    EN: 'The photo address is not valid.',
    ZH: '照片地址无效。',
    JA: '写真のアドレスが正しくありません。',
  },
  origin_not_allowed: {
    KO: '허용되지 않은 출처의 요청입니다.',
    EN: 'Requests from this origin are not allowed.',
    ZH: '不允许来自该来源的请求。',
    JA: 'この送信元からのリクエストは許可されていません。',
  },
  server_error: {
    KO: '일시적인 오류가 발생했습니다. 잠시 후 다시 시도해 주세요.',
    EN: 'Something went wrong. Please try again later.',
    ZH: '发生暂时性错误，请稍后再试。',
    JA: '一時的なエラーが発生しました。しばらくしてからもう一度お試しください。',
  },
  feed_welcome: {
    KO: 'Zelvo에 오신 것을 환영합니다!',
    EN: 'Welcome to Zelvo!',
    ZH: '欢迎来到 Zelvo！',
    JA: 'Zelvoへようこそ！',
  },
  feed_cast: {
    KO: "'{0}' 투표에 참여했습니다.",
    EN: "You voted in '{0}'.",
    ZH: '您已参与“{0}”投票。',
    JA: '「{0}」に投票しました。',
  },
  feed_cast_paid: {
    KO: "'{0}' 투표에 참여했습니다. {1} 포인트가 사용되었습니다.",
    EN: "You voted in '{0}'. {1} points were used.",
    ZH: '您已参与“{0}”投票，使用了{1}积分。',
    JA: '「{0}」に投票しました。{1}ポイントを使用しました。',
  },
  feed_points: {
    KO: '{0} 포인트가 지급되었습니다.',
    EN: '{0} points were added to your account.',
    ZH: '已向您的账户发放{0}积分。',
    JA: '{0}ポイントが付与されました。',
  },
  feed_kyc_requested: {
    KO: '신원 확인 요청이 접수되었습니다.',
    EN: 'Your identity verification request was received.',
    ZH: '已收到您的身份验证申请。',
    JA: '本人確認の申請を受け付けました。',
  },
  feed_kyc_approved: {
    KO: '신원 확인이 승인되었습니다.',
    EN: 'Your identity verification was approved.',
    ZH: '您的身份验证已通过。',
    JA: '本人確認が承認されました。',
  },
  feed_kyc_rejected: {
    KO: '신원 확인이 반려되었습니다. 다시 신청해 주세요.',
    EN: 'Your identity verification was not approved. Please apply again.',
    ZH: '您的身份验证未通过，请重新申请。',
    JA: '本人確認が承認されませんでした。もう一度申請してください。',
  },
  feed_vote_result: {
    KO: "'{0}' 투표 결과가 발표되었습니다.",
    EN: "The results of '{0}' are out.",
    ZH: '“{0}”投票结果已公布。',
    JA: '「{0}」の結果が発表されました。',
  },
  payment_not_found: {
    KO: '결제 내역을 찾을 수 없습니다.',
    EN: 'This payment was not found.',
    ZH: '找不到该付款记录。',
    JA: 'この決済が見つかりません。',
  },
  payment_not_paid: {
    KO: '결제가 완료되지 않아 포인트가 충전되지 않았습니다.',
    EN: 'The payment was not completed, so no points were added.',
    ZH: '付款未完成，积分未充值。',
    JA: '決済が完了していないため、ポイントはチャージされませんでした。',
  },
  payment_of_another_member: {
    KO: '다른 회원의 결제입니다.',
    EN: 'This payment was made by another member.',
    ZH: '这是其他会员的付款。',
    JA: '他の会員の決済です。',
  },
  charge_amount_unknown: {
    KO: '충전할 수 없는 금액입니다.',
    EN: 'This amount cannot be recharged.',
    ZH: '无法充值该金额。',
    JA: 'この金額はチャージできません。',
  },
  payment_unavailable: {
    KO: '지금은 결제를 확인할 수 없습니다. 잠시 후 다시 시도해 주세요.',
    EN: 'The payment cannot be checked right now. Please try again later.',
    ZH: '目前无法确认付款，请稍后再试。',
    JA: '現在決済を確認できません。しばらくしてからもう一度お試しください。',
  },
} satisfies Record<string, Texts>;

export type MessageKey = keyof typeof messages;

export function isMessageKey(key: string): key is MessageKey {
  return Object.prototype.hasOwnProperty.call(messages, key);
}

export function translate(key: MessageKey, lang: Language, ...args: (string | number)[]): string {
  return messages[key][lang].replace(/\{(\d+)\}/g, (whole, i: string) => {
    const v = args[Number(i)];
    return v === undefined ? whole : String(v);
  });
}
