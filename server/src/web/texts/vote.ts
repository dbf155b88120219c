/*
 * Holds the wording of a vote's page in Korean, English, Chinese and Japanese. The page picks one
 * record by language and uses it for the status label, the conditions, the candidate form, the
 * results and the notices. Strings with {0} or {1} are templates that the page fills with numbers
 * or formatted times; the others go into the markup unchanged.
 */
import type { Localized } from '../language';

export type VoteTexts = {
  statusOpen: string;
  statusWaiting: string;
  statusClosed: string;
  period: string;
  /**
   * Takes the place of the end time when a vote has none. It follows the start time and a dash,
   * which is why the English text begins in lower case.
   */
  untilFurtherNotice: string;
  fee: string;
  free: string;
  /**
   * Used only for a fee above zero; otherwise the page shows `free`. {0} arrives with its digits
   * already grouped.
   */
  feePoints: string;
  conditions: string;
  chooseUpTo: string;
  /**
   * {0} is the lower age and {1} the upper one.
   */
  ageRange: string;
  womenOnly: string;
  menOnly: string;
  verifiedOnly: string;
  oncePerMember: string;
  oncePerDay: string;
  /**
   * One of three repeat rules, of which the page lists exactly one; `oncePerMember` is the
   * fallback when the vote is neither daily nor unlimited.
   */
  noRepeatLimit: string;
  castLimit: string;
  candidates: string;
  /**
   * {0} is the number chosen and {1} the maximum. Korean and Japanese put {1} first, so the
   * numbers must be matched by index and not by position: with 0 chosen of 3, English reads "0 of
   * 3 chosen" and Korean "3명 중 0명 선택".
   */
  chosen: string;
  vote: string;
  /**
   * {0} is a formatted start time, not a bare date.
   */
  opensOn: string;
  results: string;
  totalVotes: string;
  votes: string;
  winner: string;
  /**
   * Chosen when more than one name shares the win. Korean, Chinese and Japanese use the same word
   * for both forms, but the key is still needed for English.
   */
  winners: string;
  noWinner: string;
  /**
   * The text of a link, shown once the result has a ledger transaction; until then `ledgerPending`
   * appears as plain text in its place.
   */
  ledgerResult: string;
  ledgerPending: string;
  openInApp: string;
  publicNote: string;
  /**
   * Rendered into the page hidden, beside the vote form or the identity button, so the wording is
   * at hand without another request.
   */
  notInApp: string;
  verifyIdentity: string;
  /**
   * Sits inside a noscript element, so a browser that runs scripts doesn't display it.
   */
  needsScript: string;
  signInAgain: string;
};

/**
 * Keep the placeholders of a string identical across the languages: the page passes the same
 * arguments whichever record it uses.
 */
export const VOTE_TEXTS: Localized<VoteTexts> = {
  ko: {
    statusOpen: '투표 중',
    statusWaiting: '투표 예정',
    statusClosed: '투표 종료',
    period: '투표 기간',
    untilFurtherNotice: '별도 안내 시까지',
    fee: '참여 포인트',
    free: '무료',
    feePoints: '1회 {0} 포인트',
    conditions: '참여 조건',
    chooseUpTo: '최대 {0}명 선택',
    ageRange: '만 {0}세 ~ {1}세',
    womenOnly: '여성만 참여',
    menOnly: '남성만 참여',
    verifiedOnly: '본인 인증 회원만 참여',
    oncePerMember: '1인 1회 투표',
    oncePerDay: '1일 1회 투표',
    noRepeatLimit: '횟수 제한 없음',
    castLimit: '총 {0}표가 모이면 종료',
    candidates: '후보',
    chosen: '{1}명 중 {0}명 선택',
    vote: '투표하기',
    opensOn: '{0}에 투표가 시작됩니다.',
    results: '투표 결과',
    totalVotes: '총 {0}표',
    votes: '{0}표',
    winner: '1위',
    winners: '1위',
    noWinner: '투표한 사람이 없습니다.',
    ledgerResult: '블록체인에 기록된 최종 결과',
    ledgerPending: '블록체인에 저장 중',
    openInApp: 'Zelvo 앱에서 투표하기',
    publicNote: '투표는 Zelvo 앱에서 할 수 있습니다. 후보를 고른 뒤 앱을 여세요.',
    notInApp: '투표하려면 Zelvo 앱에서 이 페이지를 여세요.',
    verifyIdentity: '본인 인증하기',
    needsScript: '투표하려면 JavaScript가 필요합니다.',
    signInAgain: '로그인 정보를 확인할 수 없습니다. 앱에서 다시 로그인해 주세요.',
  },
  en: {
    statusOpen: 'Open',
    statusWaiting: 'Upcoming',
    statusClosed: 'Closed',
    period: 'Voting period',
    untilFurtherNotice: 'until further notice',
    fee: 'Fee',
    free: 'Free',
    feePoints: '{0} points per vote',
    conditions: 'Conditions',
    chooseUpTo: 'Choose up to {0}',
    ageRange: 'Ages {0} to {1}',
    womenOnly: 'Women only',
    menOnly: 'Men only',
    verifiedOnly: 'Members with verified identity only',
    oncePerMember: 'One vote per member',
    oncePerDay: 'One vote a day',
    noRepeatLimit: 'No limit on votes',
    castLimit: 'Closes after {0} votes',
    candidates: 'Candidates',
    chosen: '{0} of {1} chosen',
    vote: 'Vote',
    opensOn: 'This poll opens on {0}.',
    results: 'Results',
    totalVotes: '{0} votes in total',
    votes: '{0} votes',
    winner: 'Winner',
    winners: 'Winners',
    noWinner: 'Nobody voted.',
    ledgerResult: 'Final result on the blockchain',
    ledgerPending: 'Saving to Blockchain',
    openInApp: 'Vote in the Zelvo app',
    publicNote: 'Voting takes place in the Zelvo app. Choose your candidates, then open the app.',
    notInApp: 'Open this page in the Zelvo app to vote.',
    verifyIdentity: 'Verify my identity',
    needsScript: 'Voting on this page needs JavaScript.',
    signInAgain: 'Your sign-in could not be confirmed. Please sign in again in the app.',
  },
  zh: {
    statusOpen: '投票中',
    statusWaiting: '即将开始',
    statusClosed: '已结束',
    period: '投票期间',
    untilFurtherNotice: '另行通知',
    fee: '所需积分',
    free: '免费',
    feePoints: '每次 {0} 积分',
    conditions: '参与条件',
    chooseUpTo: '最多选择 {0} 位',
    ageRange: '{0} 至 {1} 岁',
    womenOnly: '仅限女性',
    menOnly: '仅限男性',
    verifiedOnly: '仅限已完成身份验证的会员',
    oncePerMember: '每人限投一次',
    oncePerDay: '每天限投一次',
    noRepeatLimit: '不限次数',
    castLimit: '达到 {0} 票后结束',
    candidates: '候选人',
    chosen: '已选 {0} / {1}',
    vote: '投票',
    opensOn: '投票将于 {0} 开始。',
    results: '投票结果',
    totalVotes: '共 {0} 票',
    votes: '{0} 票',
    winner: '第一名',
    winners: '第一名',
    noWinner: '无人投票。',
    ledgerResult: '记录在区块链上的最终结果',
    ledgerPending: '正在保存到区块链',
    openInApp: '在 Zelvo 应用中投票',
    publicNote: '投票在 Zelvo 应用中进行。请先选择候选人，再打开应用。',
    notInApp: '请在 Zelvo 应用中打开此页面进行投票。',
    verifyIdentity: '进行身份验证',
    needsScript: '在此页面投票需要 JavaScript。',
    signInAgain: '无法确认登录信息。请在应用中重新登录。',
  },
  ja: {
    statusOpen: '投票受付中',
    statusWaiting: '開始前',
    statusClosed: '終了',
    period: '投票期間',
    untilFurtherNotice: '別途お知らせするまで',
    fee: '必要ポイント',
    free: '無料',
    feePoints: '1回 {0} ポイント',
    conditions: '参加条件',
    chooseUpTo: '最大 {0} 名まで選択',
    ageRange: '{0}〜{1}歳',
    womenOnly: '女性のみ',
    menOnly: '男性のみ',
    verifiedOnly: '本人確認済みの会員のみ',
    oncePerMember: '1人1回まで',
    oncePerDay: '1日1回まで',
    noRepeatLimit: '回数制限なし',
    castLimit: '{0}票に達すると終了',
    candidates: '候補',
    chosen: '{1}名中 {0}名を選択',
    vote: '投票する',
    opensOn: '{0}に投票が始まります。',
    results: '投票結果',
    totalVotes: '合計 {0}票',
    votes: '{0}票',
    winner: '1位',
    winners: '1位',
    noWinner: '投票はありませんでした。',
    ledgerResult: 'ブロックチェーンに記録された最終結果',
    ledgerPending: 'ブロックチェーンに保存中',
    openInApp: 'Zelvo アプリで投票する',
    publicNote: '投票は Zelvo アプリで行います。候補を選んでからアプリを開いてください。',
    notInApp: '投票するには Zelvo アプリでこのページを開いてください。',
    verifyIdentity: '本人確認をする',
    needsScript: 'このページで投票するには JavaScript が必要です。',
    signInAgain: 'ログイン情報を確認できません。アプリでもう一度ログインしてください。',
  },
};
