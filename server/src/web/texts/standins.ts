/*
 * Holds the wording of two local pages, one that stands in for a social sign-in and one that
 * stands in for a payment provider's page. Each page has a type listing its keys and a table with
 * a Korean, English, Chinese and Japanese record of that type. Some strings carry numbered
 * placeholders such as {0}, to be replaced with values before display; the rest are shown as they
 * are.
 */
import type { Localized } from '../language';

/**
 * The type knows only that each entry is a string. It can't tell which ones need a placeholder, so
 * a translation that drops {0} still compiles.
 */
export type SignInTexts = {
  /**
   * {0} is the sign-in provider, here and in `lead`. Its place differs by language: first in
   * Korean and Japanese, after the verb in English.
   */
  title: string;
  lead: string;
  demoAccounts: string;
  newAccount: string;
  name: string;
  email: string;
  familyName: string;
  /**
   * Must read differently from `name`, which labels the full name. Korean uses the same word for
   * both, hence its added note that the family name is left out.
   */
  givenName: string;
  signIn: string;
  /**
   * {0} is the account being chosen, not the provider as in `title`. The Korean text writes the
   * particle as (으)로 because its form depends on the last sound of the name put in.
   */
  signInAs: string;
  cancel: string;
  badOrigin: string;
  /**
   * Names both conditions at once, a name and a valid email address, so one message serves
   * whichever of them is not met.
   */
  badAccount: string;
  done: string;
  closeWindow: string;
};

/**
 * An edit to one language has to be carried to the other three by hand, placeholders included.
 */
export const SIGN_IN_TEXTS: Localized<SignInTexts> = {
  ko: {
    title: '{0} 로그인 (로컬)',
    lead: '{0} 로그인을 대신하는 로컬 페이지입니다. 데모 계정을 고르거나 새 계정을 입력하세요.',
    demoAccounts: '데모 계정',
    newAccount: '새 계정',
    name: '이름',
    email: '이메일',
    familyName: '성',
    givenName: '이름 (성 제외)',
    signIn: '로그인',
    signInAs: '{0}(으)로 로그인',
    cancel: '취소',
    badOrigin: '이 로그인 페이지는 Zelvo 앱에서만 열 수 있습니다.',
    badAccount: '이름과 올바른 이메일 주소를 입력해 주세요.',
    done: '로그인했습니다.',
    closeWindow: '이 창을 닫아도 됩니다.',
  },
  en: {
    title: 'Sign in with {0} (local)',
    lead: 'This local page stands in for {0} sign-in. Pick a demo account or type a new one.',
    demoAccounts: 'Demo accounts',
    newAccount: 'New account',
    name: 'Name',
    email: 'Email',
    familyName: 'Family name',
    givenName: 'Given name',
    signIn: 'Sign in',
    signInAs: 'Sign in as {0}',
    cancel: 'Cancel',
    badOrigin: 'This sign-in page can only be opened by the Zelvo app.',
    badAccount: 'Please enter a name and a valid email address.',
    done: 'Signed in.',
    closeWindow: 'You can close this window.',
  },
  zh: {
    title: '使用 {0} 登录（本地）',
    lead: '此本地页面代替 {0} 登录。请选择演示账号或输入新账号。',
    demoAccounts: '演示账号',
    newAccount: '新账号',
    name: '姓名',
    email: '电子邮箱',
    familyName: '姓',
    givenName: '名',
    signIn: '登录',
    signInAs: '以 {0} 登录',
    cancel: '取消',
    badOrigin: '此登录页面只能由 Zelvo 应用打开。',
    badAccount: '请输入姓名和有效的电子邮箱。',
    done: '已登录。',
    closeWindow: '可以关闭此窗口。',
  },
  ja: {
    title: '{0}でログイン（ローカル）',
    lead: '{0}ログインの代わりとなるローカルページです。デモアカウントを選ぶか、新しいアカウントを入力してください。',
    demoAccounts: 'デモアカウント',
    newAccount: '新しいアカウント',
    name: '名前',
    email: 'メールアドレス',
    familyName: '姓',
    givenName: '名',
    signIn: 'ログイン',
    signInAs: '{0}としてログイン',
    cancel: 'キャンセル',
    badOrigin: 'このログインページは Zelvo アプリからのみ開けます。',
    badAccount: '名前と正しいメールアドレスを入力してください。',
    done: 'ログインしました。',
    closeWindow: 'このウィンドウは閉じてかまいません。',
  },
};

/**
 * Button labels and outcome messages sit side by side under similar keys: `pay`, `cancel` and
 * `fail` are actions, while `paid`, `cancelled` and `failed` report what happened. Swapping two of
 * them still compiles, as they are all strings.
 */
export type PayTexts = {
  title: string;
  lead: string;
  order: string;
  item: string;
  quantity: string;
  price: string;
  amount: string;
  buyer: string;
  method: string;
  card: string;
  bankTransfer: string;
  pay: string;
  cancel: string;
  /**
   * Labels the action that makes a payment fail on purpose; `failureReason` is the matching
   * explanation and is marked as simulated in each language.
   */
  fail: string;
  close: string;
  /**
   * Describes a state between paying and `paid`: the payment isn't complete until the app has
   * approved it.
   */
  waitingConfirm: string;
  paid: string;
  /**
   * The outcome for a bank transfer, where an account is issued to pay into and `paid` would not
   * yet be true. It takes two values, in the order {0} then {1} in the four languages.
   */
  accountIssued: string;
  cancelled: string;
  failed: string;
  failureReason: string;
  notFound: string;
  /**
   * Differs from `notFound`: here the payment request exists but has already run its course.
   */
  ended: string;
};

/**
 * Each `lead` says that no money is taken; keep that statement when rewording, since the labels
 * below it read like those of a real payment.
 */
export const PAY_TEXTS: Localized<PayTexts> = {
  ko: {
    title: '결제 (로컬)',
    lead: '결제 대행사의 결제창을 대신하는 로컬 페이지입니다. 실제로 돈이 나가지 않습니다.',
    order: '주문',
    item: '상품',
    quantity: '수량',
    price: '가격',
    amount: '결제 금액',
    buyer: '구매자',
    method: '결제 수단',
    card: '신용/체크카드',
    bankTransfer: '가상계좌 입금',
    pay: '결제하기',
    cancel: '결제 취소',
    fail: '결제 실패 재현',
    close: '닫기',
    waitingConfirm: '앱의 승인을 기다리는 중입니다…',
    paid: '결제가 완료되었습니다.',
    accountIssued: '입금 계좌가 발급되었습니다: {0} {1}',
    cancelled: '결제를 취소했습니다.',
    failed: '결제에 실패했습니다.',
    failureReason: '카드사에서 결제를 거절했습니다 (재현).',
    notFound: '결제 요청을 찾을 수 없습니다.',
    ended: '이미 끝난 결제입니다.',
  },
  en: {
    title: 'Payment (local)',
    lead: "This local page stands in for the payment provider's page. No money is taken.",
    order: 'Order',
    item: 'Item',
    quantity: 'Qty',
    price: 'Price',
    amount: 'Amount',
    buyer: 'Buyer',
    method: 'Payment method',
    card: 'Credit/debit card',
    bankTransfer: 'Bank transfer (virtual account)',
    pay: 'Pay',
    cancel: 'Cancel payment',
    fail: 'Simulate a failure',
    close: 'Close',
    waitingConfirm: 'Waiting for the app to approve…',
    paid: 'Payment complete.',
    accountIssued: 'An account for the transfer has been issued: {0} {1}',
    cancelled: 'The payment was cancelled.',
    failed: 'The payment failed.',
    failureReason: 'The card issuer declined the payment (simulated).',
    notFound: 'This payment request was not found.',
    ended: 'This payment has already ended.',
  },
  zh: {
    title: '支付（本地）',
    lead: '此本地页面代替支付服务商的支付页面，不会实际扣款。',
    order: '订单',
    item: '商品',
    quantity: '数量',
    price: '价格',
    amount: '支付金额',
    buyer: '购买人',
    method: '支付方式',
    card: '信用卡/借记卡',
    bankTransfer: '虚拟账户转账',
    pay: '支付',
    cancel: '取消支付',
    fail: '模拟支付失败',
    close: '关闭',
    waitingConfirm: '正在等待应用确认…',
    paid: '支付完成。',
    accountIssued: '已发放转账账户：{0} {1}',
    cancelled: '已取消支付。',
    failed: '支付失败。',
    failureReason: '发卡机构拒绝了此次支付（模拟）。',
    notFound: '找不到此支付请求。',
    ended: '此支付已结束。',
  },
  ja: {
    title: 'お支払い（ローカル）',
    lead: '決済代行会社の決済画面の代わりとなるローカルページです。実際にお金は引き落とされません。',
    order: 'ご注文',
    item: '商品',
    quantity: '数量',
    price: '価格',
    amount: 'お支払い金額',
    buyer: '購入者',
    method: 'お支払い方法',
    card: 'クレジット/デビットカード',
    bankTransfer: '銀行振込（バーチャル口座）',
    pay: '支払う',
    cancel: '支払いをキャンセル',
    fail: '決済失敗を再現',
    close: '閉じる',
    waitingConfirm: 'アプリの承認を待っています…',
    paid: 'お支払いが完了しました。',
    accountIssued: '振込先口座が発行されました：{0} {1}',
    cancelled: 'お支払いをキャンセルしました。',
    failed: 'お支払いに失敗しました。',
    failureReason: 'カード会社が決済を拒否しました（再現）。',
    notFound: 'この支払いリクエストは見つかりません。',
    ended: 'このお支払いはすでに終了しています。',
  },
};
