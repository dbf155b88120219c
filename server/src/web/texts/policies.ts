/*
 * Holds five policy documents as typed data, each written out in English, Korean, Chinese and
 * Japanese. A document is a title, an effective line and an ordered list of sections, which one
 * small helper builds while the module loads. The documents themselves stay private to the module;
 * callers reach them through the exported table, first by policy name and then by language. The
 * list of names is the source of the name type, and that type in turn forces the table to be
 * complete.
 */
import type { Localized } from '../language';

/**
 * `as const` keeps the five strings as literal types; without it they would widen to string and
 * PolicyName would accept any text. Because it is also a runtime array, it can check a name that
 * arrives as plain text. Adding a name here makes POLICIES fail to compile until it has a document
 * under the same key.
 */
export const POLICY_NAMES = ['terms', 'privacy', 'location', 'third', 'marketing'] as const;
/**
 * Indexing the tuple type with number yields the union of its elements, so the list and the type
 * can't drift apart.
 */
export type PolicyName = (typeof POLICY_NAMES)[number];

/**
 * The numbering, such as 'Article 1' or '1.', is part of the heading text. Inserting or moving a
 * section means renumbering the later headings by hand in each language.
 */
export type PolicySection = { heading: string; paragraphs: string[] };
/**
 * `effective` is finished wording in the document's language, not a date value, so a new date has
 * to be typed into the four versions. The type doesn't tie one language's number of sections to
 * another's.
 */
export type PolicyDocument = { title: string; effective: string; sections: PolicySection[] };

/**
 * Gathers the arguments after the heading into `paragraphs`: s('Article 2 (Membership)', a, b)
 * gives paragraphs [a, b], and a heading alone would compile and give an empty list. It has to
 * stand above the documents, because they call it while the module is being evaluated and a const
 * can't be used before its own line has run.
 */
const s = (heading: string, ...paragraphs: string[]): PolicySection => ({ heading, paragraphs });

/**
 * Six articles in the same order in each language; articles 2 and 3 have two paragraphs, the
 * others one. The compiler can't see whether the versions say the same thing, so a changed rule,
 * such as the 7 days for cancelling a recharge in article 4, has to be changed in all four.
 */
const terms: Localized<PolicyDocument> = {
  en: {
    title: 'Terms and Conditions',
    effective: 'Effective from 1 January 2025',
    sections: [
      s(
        'Article 1 (Purpose)',
        'These terms set out the rights, duties and responsibilities of Zelvo and its members in the use of the Zelvo voting service (the "Service").',
      ),
      s(
        'Article 2 (Membership)',
        'Anyone may become a member by agreeing to these terms and registering with an e-mail address or a supported social account.',
        'A member keeps the account details true and up to date, and does not let others use the account.',
      ),
      s(
        'Article 3 (Voting)',
        'Each poll states its period, the number of candidates that may be chosen, who may take part and how often. A vote cast cannot be withdrawn or changed.',
        'Every vote is recorded on a blockchain ledger so that the results can be checked.',
      ),
      s(
        'Article 4 (Points)',
        'Some polls ask for points. Points can be bought in the app; a recharge may be cancelled within 7 days if the points have not been used.',
      ),
      s(
        'Article 5 (Prohibited conduct)',
        'Members must not cast votes by automated means, use several accounts to vote more often than allowed, or interfere with the Service.',
      ),
      s(
        'Article 6 (Leaving the Service)',
        'A member may delete the account at any time from My Account. Votes already cast stay in the results and on the ledger without personal data.',
      ),
    ],
  },
  ko: {
    title: '서비스 이용약관',
    effective: '2025년 1월 1일부터 시행',
    sections: [
      s(
        '제1조 (목적)',
        '이 약관은 Zelvo 투표 서비스(이하 "서비스")의 이용과 관련하여 Zelvo와 회원의 권리, 의무 및 책임을 정합니다.',
      ),
      s(
        '제2조 (회원 가입)',
        '이 약관에 동의하고 이메일 주소 또는 지원되는 소셜 계정으로 가입하면 누구나 회원이 될 수 있습니다.',
        '회원은 계정 정보를 사실대로 최신 상태로 유지하며, 다른 사람이 계정을 사용하게 해서는 안 됩니다.',
      ),
      s(
        '제3조 (투표)',
        '각 투표에는 기간, 선택할 수 있는 후보 수, 참여 대상과 참여 횟수가 안내됩니다. 한 번 한 투표는 취소하거나 바꿀 수 없습니다.',
        '모든 투표는 결과를 확인할 수 있도록 블록체인 원장에 기록됩니다.',
      ),
      s(
        '제4조 (포인트)',
        '일부 투표에는 포인트가 필요합니다. 포인트는 앱에서 충전할 수 있으며, 충전 후 사용하지 않은 경우 7일 이내에 충전을 취소할 수 있습니다.',
      ),
      s(
        '제5조 (금지 행위)',
        '회원은 자동화된 수단으로 투표하거나, 여러 계정으로 허용된 횟수보다 많이 투표하거나, 서비스 운영을 방해해서는 안 됩니다.',
      ),
      s(
        '제6조 (탈퇴)',
        '회원은 언제든지 내 계정에서 탈퇴할 수 있습니다. 이미 한 투표는 개인정보 없이 결과와 원장에 남습니다.',
      ),
    ],
  },
  zh: {
    title: '服务条款',
    effective: '自2025年1月1日起施行',
    sections: [
      s(
        '第1条（目的）',
        '本条款规定 Zelvo 与会员在使用 Zelvo 投票服务（以下简称"服务"）时的权利、义务和责任。',
      ),
      s(
        '第2条（会员注册）',
        '任何人同意本条款并使用电子邮箱或支持的社交账号注册后，即可成为会员。',
        '会员应保持账号信息真实、最新，不得让他人使用自己的账号。',
      ),
      s(
        '第3条（投票）',
        '每项投票均会说明投票期间、可选择的候选人数、参与对象和参与次数。已投出的票不能撤回或更改。',
        '所有投票都记录在区块链账本上，以便核对结果。',
      ),
      s('第4条（积分）', '部分投票需要积分。积分可在应用中充值；充值后未使用的，可在7天内取消充值。'),
      s(
        '第5条（禁止行为）',
        '会员不得使用自动化手段投票，不得使用多个账号超出允许次数投票，也不得干扰服务运营。',
      ),
      s('第6条（注销）', '会员可随时在"我的账户"中注销账号。已投出的票将不含个人信息地保留在结果和账本中。'),
    ],
  },
  ja: {
    title: '利用規約',
    effective: '2025年1月1日から施行',
    sections: [
      s(
        '第1条（目的）',
        '本規約は、Zelvo 投票サービス（以下「本サービス」）の利用に関する Zelvo と会員の権利、義務および責任を定めます。',
      ),
      s(
        '第2条（会員登録）',
        '本規約に同意し、メールアドレスまたは対応するソーシャルアカウントで登録すると、どなたでも会員になれます。',
        '会員はアカウント情報を正確かつ最新に保ち、他人にアカウントを使用させてはなりません。',
      ),
      s(
        '第3条（投票）',
        '各投票には、期間、選択できる候補の数、参加対象および参加回数が示されます。一度行った投票は取り消しや変更ができません。',
        'すべての投票は、結果を確認できるようブロックチェーンの台帳に記録されます。',
      ),
      s(
        '第4条（ポイント）',
        '一部の投票にはポイントが必要です。ポイントはアプリでチャージでき、チャージ後に使用していない場合は7日以内に取り消すことができます。',
      ),
      s(
        '第5条（禁止行為）',
        '会員は、自動化された手段による投票、複数のアカウントを使った許可回数を超える投票、本サービスの運営の妨害をしてはなりません。',
      ),
      s(
        '第6条（退会）',
        '会員はいつでもマイアカウントから退会できます。すでに行った投票は、個人情報を含まない形で結果と台帳に残ります。',
      ),
    ],
  },
};

/**
 * Five sections per language. The first separates required, optional and identity verification
 * data into three paragraphs, so a newly collected item belongs in the one that matches. Section 3
 * gives the e-mail address two stages: kept until the member leaves, then only as a one-way hash
 * during the waiting period. The text doesn't state how long that period is, so a different length
 * needs no edit here.
 */
const privacy: Localized<PolicyDocument> = {
  en: {
    title: 'Privacy Policy',
    effective: 'Effective from 1 January 2025',
    sections: [
      s(
        '1. What we collect',
        'Required: e-mail address, nickname and, for social sign-in, the account identifier of the provider.',
        'Optional: mobile number, gender, date of birth, country and profile photo.',
        'For identity verification: the name and mobile number checked, or the passport photo and portrait submitted.',
      ),
      s(
        '2. Why we collect it',
        'To run the membership, to check who may take part in each poll, to prevent repeated or fraudulent votes and to answer enquiries.',
      ),
      s(
        '3. How long we keep it',
        'Until the member leaves the Service. The e-mail address is then kept only as a one-way hash for the waiting period before it may register again. Records that the law requires are kept for the period the law sets.',
      ),
      s(
        '4. Your rights',
        'Members may see, correct or delete their data in My Account, and may withdraw optional consents at any time.',
      ),
      s('5. Contact', 'Questions about personal data: support@zelvo.example.'),
    ],
  },
  ko: {
    title: '개인정보 처리방침',
    effective: '2025년 1월 1일부터 시행',
    sections: [
      s(
        '1. 수집하는 개인정보',
        '필수: 이메일 주소, 닉네임, 소셜 로그인 시 제공자의 계정 식별자.',
        '선택: 휴대폰 번호, 성별, 생년월일, 국가, 프로필 사진.',
        '본인 인증 시: 확인한 이름과 휴대폰 번호, 또는 제출한 여권 사진과 본인 사진.',
      ),
      s(
        '2. 수집 목적',
        '회원 관리, 투표별 참여 자격 확인, 중복·부정 투표 방지, 문의 응대를 위해 개인정보를 이용합니다.',
      ),
      s(
        '3. 보유 기간',
        '회원 탈퇴 시까지 보유합니다. 탈퇴 후에는 재가입 대기 기간 동안 이메일 주소를 복원할 수 없는 해시로만 보관합니다. 법령이 정한 기록은 법령이 정한 기간 동안 보관합니다.',
      ),
      s(
        '4. 회원의 권리',
        '회원은 내 계정에서 자신의 정보를 조회, 수정, 삭제할 수 있으며 선택 동의는 언제든지 철회할 수 있습니다.',
      ),
      s('5. 문의처', '개인정보 관련 문의: support@zelvo.example'),
    ],
  },
  zh: {
    title: '隐私政策',
    effective: '自2025年1月1日起施行',
    sections: [
      s(
        '1. 收集的信息',
        '必填：电子邮箱、昵称，以及使用社交登录时提供方的账号标识。',
        '选填：手机号码、性别、出生日期、国家和头像。',
        '身份验证时：核实的姓名和手机号码，或提交的护照照片和本人照片。',
      ),
      s('2. 收集目的', '用于会员管理、核实各项投票的参与资格、防止重复和违规投票以及答复咨询。'),
      s(
        '3. 保存期限',
        '保存至会员注销为止。注销后，在重新注册的等待期内仅以不可还原的哈希值保存电子邮箱。法律要求保存的记录按法律规定的期限保存。',
      ),
      s('4. 会员的权利', '会员可在"我的账户"中查看、更正或删除本人信息，并可随时撤回选择性同意。'),
      s('5. 联系方式', '个人信息相关咨询：support@zelvo.example'),
    ],
  },
  ja: {
    title: 'プライバシーポリシー',
    effective: '2025年1月1日から施行',
    sections: [
      s(
        '1. 収集する情報',
        '必須：メールアドレス、ニックネーム、ソーシャルログインの場合は提供元のアカウント識別子。',
        '任意：携帯電話番号、性別、生年月日、国、プロフィール写真。',
        '本人確認の場合：確認した氏名と携帯電話番号、または提出されたパスポート写真と本人写真。',
      ),
      s(
        '2. 利用目的',
        '会員管理、投票ごとの参加資格の確認、重複投票・不正投票の防止、お問い合わせへの対応のために利用します。',
      ),
      s(
        '3. 保存期間',
        '退会するまで保存します。退会後は、再登録までの待機期間中、メールアドレスを復元できないハッシュとしてのみ保管します。法令で定められた記録は、法令の定める期間保管します。',
      ),
      s(
        '4. 会員の権利',
        '会員はマイアカウントで自分の情報を確認、訂正、削除でき、任意の同意はいつでも撤回できます。',
      ),
      s('5. お問い合わせ', '個人情報に関するお問い合わせ：support@zelvo.example'),
    ],
  },
};

/**
 * Three sections per language, resting on one distinction: the country a member chooses is kept
 * with the profile, a precise location is not stored. A feature that saved finer location data
 * would contradict section 2 in the four versions.
 */
const location: Localized<PolicyDocument> = {
  en: {
    title: 'Location Information Terms',
    effective: 'Effective from 1 January 2025',
    sections: [
      s(
        '1. Use of location',
        'Zelvo uses the country of the device or the member only to show polls and notices meant for that region. It does not track where a member goes.',
      ),
      s(
        '2. Storage',
        'No precise location is stored. The country a member chooses is kept with the profile.',
      ),
      s(
        '3. Consent',
        'Members may refuse or withdraw this consent in the device settings; the voting service stays available.',
      ),
    ],
  },
  ko: {
    title: '위치정보 이용약관',
    effective: '2025년 1월 1일부터 시행',
    sections: [
      s(
        '1. 위치정보의 이용',
        'Zelvo는 해당 지역을 위한 투표와 공지를 보여 주기 위해서만 기기 또는 회원의 국가 정보를 이용합니다. 회원의 이동 경로를 추적하지 않습니다.',
      ),
      s('2. 보관', '정밀한 위치는 저장하지 않습니다. 회원이 선택한 국가는 프로필과 함께 보관됩니다.'),
      s(
        '3. 동의',
        '회원은 기기 설정에서 이 동의를 거부하거나 철회할 수 있으며, 투표 서비스는 계속 이용할 수 있습니다.',
      ),
    ],
  },
  zh: {
    title: '位置信息使用条款',
    effective: '自2025年1月1日起施行',
    sections: [
      s(
        '1. 位置信息的使用',
        'Zelvo 仅使用设备或会员的国家信息来显示面向该地区的投票和公告，不会追踪会员的行踪。',
      ),
      s('2. 保存', '不保存精确位置。会员选择的国家与个人资料一起保存。'),
      s('3. 同意', '会员可在设备设置中拒绝或撤回此项同意，投票服务仍可继续使用。'),
    ],
  },
  ja: {
    title: '位置情報利用規約',
    effective: '2025年1月1日から施行',
    sections: [
      s(
        '1. 位置情報の利用',
        'Zelvo は、その地域向けの投票やお知らせを表示するためにのみ、端末または会員の国の情報を利用します。会員の移動を追跡することはありません。',
      ),
      s('2. 保管', '正確な位置は保存しません。会員が選んだ国はプロフィールとともに保管されます。'),
      s('3. 同意', '会員は端末の設定でこの同意を拒否または撤回でき、投票サービスは引き続き利用できます。'),
    ],
  },
};

/**
 * Section 1 gives each recipient a paragraph with the data passed and the purpose, so a further
 * recipient is one more argument to `s` in each language. The e-mail address is listed for the
 * payment service only; name and mobile number are listed for both.
 */
const third: Localized<PolicyDocument> = {
  en: {
    title: 'Provision of Personal Information to Third Parties',
    effective: 'Effective from 1 January 2025',
    sections: [
      s(
        '1. Recipients and purposes',
        "Identity verification service: name and mobile number, to confirm the member's identity.",
        'Payment service: name, e-mail address and mobile number, to process point recharges.',
      ),
      s(
        '2. Retention',
        'Recipients keep the data only until their purpose is fulfilled or as long as the law requires.',
      ),
      s(
        '3. Refusing consent',
        'Members may refuse; they can then still vote in polls that need neither verification nor points.',
      ),
    ],
  },
  ko: {
    title: '개인정보 제3자 제공 동의',
    effective: '2025년 1월 1일부터 시행',
    sections: [
      s(
        '1. 제공받는 자와 목적',
        '본인 인증 기관: 이름, 휴대폰 번호 — 회원 본인 확인.',
        '결제 대행사: 이름, 이메일 주소, 휴대폰 번호 — 포인트 충전 결제 처리.',
      ),
      s('2. 보유 기간', '제공받는 자는 목적을 달성할 때까지 또는 법령이 정한 기간 동안만 보관합니다.'),
      s(
        '3. 동의 거부',
        '동의를 거부할 수 있으며, 이 경우에도 본인 인증과 포인트가 필요 없는 투표에는 참여할 수 있습니다.',
      ),
    ],
  },
  zh: {
    title: '向第三方提供个人信息',
    effective: '自2025年1月1日起施行',
    sections: [
      s(
        '1. 接收方及目的',
        '身份验证机构：姓名、手机号码——用于确认会员本人身份。',
        '支付服务商：姓名、电子邮箱、手机号码——用于处理积分充值付款。',
      ),
      s('2. 保存期限', '接收方仅在达成目的之前或法律规定的期限内保存。'),
      s('3. 拒绝同意', '会员可以拒绝；拒绝后仍可参加不需要身份验证和积分的投票。'),
    ],
  },
  ja: {
    title: '個人情報の第三者提供',
    effective: '2025年1月1日から施行',
    sections: [
      s(
        '1. 提供先と目的',
        '本人確認機関：氏名、携帯電話番号 — 会員本人の確認のため。',
        '決済代行会社：氏名、メールアドレス、携帯電話番号 — ポイントチャージの決済処理のため。',
      ),
      s('2. 保存期間', '提供先は目的を達成するまで、または法令の定める期間のみ保管します。'),
      s(
        '3. 同意の拒否',
        '同意を拒否することができます。その場合も、本人確認とポイントが不要な投票には参加できます。',
      ),
    ],
  },
};

/**
 * Three sections of one paragraph each. Sections 1 and 2 belong together: the e-mail address and
 * the app notification token are the data behind the two channels named first, so a new channel
 * would touch both sections.
 */
const marketing: Localized<PolicyDocument> = {
  en: {
    title: 'Consent to Receive Marketing Information',
    effective: 'Effective from 1 January 2025',
    sections: [
      s('1. What we send', 'News about new polls, events and benefits, by app notification and e-mail.'),
      s('2. Data used', 'E-mail address, app notification token and the language of the profile.'),
      s(
        '3. Withdrawing consent',
        'This consent is optional. Members may withdraw it at any time in the notification settings; refusing it does not limit the Service.',
      ),
    ],
  },
  ko: {
    title: '마케팅 정보 수신 동의',
    effective: '2025년 1월 1일부터 시행',
    sections: [
      s('1. 보내는 정보', '새 투표, 이벤트, 혜택 소식을 앱 알림과 이메일로 보내 드립니다.'),
      s('2. 이용하는 정보', '이메일 주소, 앱 알림 토큰, 프로필 언어.'),
      s(
        '3. 동의 철회',
        '이 동의는 선택 사항입니다. 알림 설정에서 언제든지 철회할 수 있으며, 동의하지 않아도 서비스 이용에 제한이 없습니다.',
      ),
    ],
  },
  zh: {
    title: '接收营销信息同意',
    effective: '自2025年1月1日起施行',
    sections: [
      s('1. 发送的信息', '通过应用通知和电子邮件发送新投票、活动和优惠消息。'),
      s('2. 使用的信息', '电子邮箱、应用通知令牌和个人资料语言。'),
      s('3. 撤回同意', '此项同意为选择性同意。会员可随时在通知设置中撤回；不同意也不会限制服务的使用。'),
    ],
  },
  ja: {
    title: 'マーケティング情報の受信同意',
    effective: '2025年1月1日から施行',
    sections: [
      s('1. お送りする情報', '新しい投票、イベント、特典のお知らせを、アプリ通知とメールでお送りします。'),
      s('2. 利用する情報', 'メールアドレス、アプリ通知トークン、プロフィールの言語。'),
      s(
        '3. 同意の撤回',
        'この同意は任意です。通知設定からいつでも撤回でき、同意しなくてもサービスの利用は制限されません。',
      ),
    ],
  },
};

/**
 * The shorthand properties make the const names double as lookup keys, so renaming a const breaks
 * the match with PolicyName and the compiler reports it. POLICIES.privacy.en.title, for example,
 * is 'Privacy Policy'. The table must follow the five consts, since it reads their values at load
 * time. An unlisted key such as 'cookies' gives undefined at run time, so outside text needs a
 * check against POLICY_NAMES first.
 */
export const POLICIES: Record<PolicyName, Localized<PolicyDocument>> = {
  terms,
  privacy,
  location,
  third,
  marketing,
};
