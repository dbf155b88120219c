/*
 * Holds the wording of the local phone identity check in Korean, English, Chinese and Japanese:
 * the form, the text message with the code, and the outcomes. The outcome texts differ in what
 * they ask of the user, namely to start the check again, to sign in again, to correct an entry or
 * to try later, so the choice of key decides the next step. Texts with {0} or {1} need their
 * values filled in, in that order.
 */
import type { Localized } from '../language';

/**
 * The placeholders are invisible to the type, so a translation that drops one still compiles and
 * would leave out the code or the time limit.
 */
export type KmcTexts = {
  title: string;
  /**
   * Tells the user that the code has already been sent and names the path /mail, where messages
   * arrive locally. The path is written out in all four languages, so moving the outbox means
   * changing each of them.
   */
  lead: string;
  name: string;
  phone: string;
  codeSent: string;
  /**
   * Subject of the message that carries the code. It starts with the site name in brackets, as the
   * body does, and holds no placeholder.
   */
  textSubject: string;
  /**
   * {0} is the code and {1} the minutes: 123456 and 5 give "Your confirmation code is 123456.
   * Please enter it within 5 minutes." Swapping the two would still produce a readable sentence,
   * with the wrong code in it.
   */
  textBody: string;
  birthLabel: string;
  /**
   * Promises that a date after today is refused, so the wording depends on that rule and has to
   * change with it.
   */
  birthRefused: string;
  /**
   * For a number already used to verify another account; phoneRefused is for a number that could
   * not be verified.
   */
  phoneTaken: string;
  codeLabel: string;
  /**
   * The minutes are {0} here but {1} in textBody, so the same argument list cannot serve both
   * texts.
   */
  validFor: string;
  confirm: string;
  cancel: string;
  success: string;
  /**
   * A general heading for a failed check that gives no reason; the reason comes from a more
   * specific text such as wrongCode or noMember.
   */
  failedTitle: string;
  backToApp: string;
  /**
   * Tells the user to start again instead of retyping the code. It therefore fits a check that
   * ends with a wrong entry, and would mislead if a second try were open.
   */
  wrongCode: string;
  /**
   * The time limit for the code has passed. This is separate from tokenExpired, which concerns the
   * sign-in and sends the user back to sign in.
   */
  codeExpired: string;
  /**
   * For a check that is already over, whatever its outcome was; the text does not say whether it
   * succeeded.
   */
  checkEnded: string;
  tokenExpired: string;
  /**
   * The sign-in could not be confirmed, as opposed to having run out. Both token texts ask for a
   * new sign-in, because restarting the check would not help.
   */
  tokenInvalid: string;
  noMember: string;
  /**
   * Korean asks for a name in Korean or English letters, while the other languages just ask for
   * letters. A change in the accepted names has to be reflected in each wording.
   */
  nameRefused: string;
  phoneRefused: string;
  /**
   * The outcome after cancelling; cancel is the label of the button.
   */
  cancelled: string;
  /**
   * Blames neither the entries nor the sign-in and asks to try later, so it suits a failure the
   * user cannot correct.
   */
  unavailable: string;
};

export const KMC_TEXTS: Localized<KmcTexts> = {
  ko: {
    title: '휴대폰 본인 인증',
    lead: 'KMC 본인 확인 서비스를 대신하는 로컬 인증 페이지입니다. 아래 휴대폰 번호로 인증번호를 문자로 보냈습니다. 로컬에서는 문자가 메일 보관함(/mail)에 도착합니다.',
    name: '이름',
    phone: '휴대폰 번호',
    codeSent: '문자로 보낸 인증번호를 입력해 주세요.',
    textSubject: '[Zelvo] 휴대폰 본인 인증번호',
    textBody: '[Zelvo] 본인 인증번호는 {0}입니다. {1}분 안에 입력해 주세요.',
    birthLabel: '생년월일',
    birthRefused: '생년월일을 확인해 주세요. 오늘 이후의 날짜는 입력할 수 없습니다.',
    phoneTaken: '이 휴대폰 번호는 이미 다른 계정의 본인 인증에 사용되었습니다.',
    codeLabel: '인증번호',
    validFor: '{0}분 안에 인증번호를 입력해 주세요.',
    confirm: '확인',
    cancel: '취소',
    success: '본인 인증이 완료되었습니다.',
    failedTitle: '본인 인증에 실패했습니다',
    backToApp: '앱으로 돌아가세요.',
    wrongCode: '인증번호가 맞지 않습니다. 처음부터 다시 시도해 주세요.',
    codeExpired: '인증번호 입력 시간이 지났습니다. 처음부터 다시 시도해 주세요.',
    checkEnded: '이미 끝난 인증입니다. 처음부터 다시 시도해 주세요.',
    tokenExpired: '로그인이 만료되었습니다. 다시 로그인해 주세요.',
    tokenInvalid: '로그인 정보를 확인할 수 없습니다. 다시 로그인해 주세요.',
    noMember: '회원 정보가 없습니다.',
    nameRefused: '이름을 확인할 수 없습니다. 한글 또는 영문 이름을 입력해 주세요.',
    phoneRefused: '휴대폰 번호를 확인할 수 없습니다.',
    cancelled: '본인 인증을 취소했습니다.',
    unavailable: '지금은 본인 인증을 할 수 없습니다. 잠시 후 다시 시도해 주세요.',
  },
  en: {
    title: 'Mobile ID verification',
    lead: 'This local page stands in for the KMC identity check. A confirmation code has been sent by text message to the mobile number below; locally, text messages arrive in the mail outbox (/mail).',
    name: 'Name',
    phone: 'Mobile no.',
    codeSent: 'Enter the confirmation code we sent you by text message.',
    textSubject: '[Zelvo] Mobile ID verification code',
    textBody: '[Zelvo] Your confirmation code is {0}. Please enter it within {1} minutes.',
    birthLabel: 'Date of Birth',
    birthRefused: 'Please check your date of birth. A date after today cannot be entered.',
    phoneTaken: 'This mobile number has already been used to verify another account.',
    codeLabel: 'Confirmation code',
    validFor: 'Please enter the code within {0} minutes.',
    confirm: 'Confirm',
    cancel: 'Cancel',
    success: 'Verification complete.',
    failedTitle: 'ID could not be verified',
    backToApp: 'Please return to the app.',
    wrongCode: 'The confirmation code is wrong. Please start again.',
    codeExpired: 'The time for entering the code has run out. Please start again.',
    checkEnded: 'This verification has already ended. Please start again.',
    tokenExpired: 'Your sign-in has expired. Please sign in again.',
    tokenInvalid: 'Your sign-in could not be confirmed. Please sign in again.',
    noMember: 'No member account was found.',
    nameRefused: 'The name could not be verified. Please enter your name in letters only.',
    phoneRefused: 'The mobile number could not be verified.',
    cancelled: 'The verification was cancelled.',
    unavailable: 'The verification cannot be done right now. Please try again later.',
  },
  zh: {
    title: '手机身份验证',
    lead: '此本地页面代替 KMC 身份验证服务。验证码已通过短信发送到以下手机号码；在本地，短信会出现在邮件发件箱（/mail）中。',
    name: '姓名',
    phone: '手机号码',
    codeSent: '请输入通过短信发送给您的验证码。',
    textSubject: '[Zelvo] 手机身份验证码',
    textBody: '[Zelvo] 您的验证码是 {0}。请在 {1} 分钟内输入。',
    birthLabel: '出生日期',
    birthRefused: '请确认您的出生日期。不能输入今天以后的日期。',
    phoneTaken: '此手机号码已用于验证其他账户。',
    codeLabel: '验证码',
    validFor: '请在 {0} 分钟内输入验证码。',
    confirm: '确认',
    cancel: '取消',
    success: '身份验证已完成。',
    failedTitle: '身份验证失败',
    backToApp: '请返回应用。',
    wrongCode: '验证码不正确。请重新开始。',
    codeExpired: '输入验证码的时间已过。请重新开始。',
    checkEnded: '此验证已结束。请重新开始。',
    tokenExpired: '登录已过期。请重新登录。',
    tokenInvalid: '无法确认登录信息。请重新登录。',
    noMember: '没有会员信息。',
    nameRefused: '无法验证姓名。请只用文字输入姓名。',
    phoneRefused: '无法验证手机号码。',
    cancelled: '已取消身份验证。',
    unavailable: '目前无法进行身份验证。请稍后再试。',
  },
  ja: {
    title: '携帯電話の本人確認',
    lead: 'KMC 本人確認サービスの代わりとなるローカルページです。下記の携帯電話番号にSMSで確認コードを送信しました。ローカルでは、SMSはメール送信箱（/mail）に届きます。',
    name: '氏名',
    phone: '携帯電話番号',
    codeSent: 'SMSでお送りした確認コードを入力してください。',
    textSubject: '[Zelvo] 携帯電話の本人確認コード',
    textBody: '[Zelvo] 確認コードは {0} です。{1}分以内に入力してください。',
    birthLabel: '生年月日',
    birthRefused: '生年月日をご確認ください。今日より後の日付は入力できません。',
    phoneTaken: 'この携帯電話番号は、すでに別のアカウントの本人確認に使用されています。',
    codeLabel: '確認コード',
    validFor: '{0}分以内に確認コードを入力してください。',
    confirm: '確認',
    cancel: 'キャンセル',
    success: '本人確認が完了しました。',
    failedTitle: '本人確認ができませんでした',
    backToApp: 'アプリに戻ってください。',
    wrongCode: '確認コードが正しくありません。最初からやり直してください。',
    codeExpired: '確認コードの入力時間が過ぎました。最初からやり直してください。',
    checkEnded: 'この本人確認はすでに終了しています。最初からやり直してください。',
    tokenExpired: 'ログインの有効期限が切れました。もう一度ログインしてください。',
    tokenInvalid: 'ログイン情報を確認できません。もう一度ログインしてください。',
    noMember: '会員情報がありません。',
    nameRefused: '氏名を確認できません。文字のみで入力してください。',
    phoneRefused: '携帯電話番号を確認できません。',
    cancelled: '本人確認をキャンセルしました。',
    unavailable: '現在、本人確認を行えません。しばらくしてからもう一度お試しください。',
  },
};
