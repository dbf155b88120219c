import type { Language } from '../api/i18n/messages';
import type { Localized, VoteTexts } from './votes';

/** Fictional artists of the demo votes, in the four languages. */
export const ARTISTS: Record<string, Record<Language, string>> = {
  starlight: { EN: 'Starlight Nine', KO: '스타라이트 나인', ZH: '星光九人', JA: 'スターライト・ナイン' },
  harbor: { EN: 'Blue Harbor', KO: '블루 하버', ZH: '蓝色港湾', JA: 'ブルーハーバー' },
  moonwave: { EN: 'Moonwave', KO: '문웨이브', ZH: '月浪', JA: 'ムーンウェーブ' },
  aurora: { EN: 'Aurora Lane', KO: '오로라 레인', ZH: '极光小巷', JA: 'オーロラレーン' },
  neon: { EN: 'Neon Garden', KO: '네온 가든', ZH: '霓虹花园', JA: 'ネオンガーデン' },
  solsea: { EN: 'Sol & Sea', KO: '솔앤씨', ZH: '太阳与海', JA: 'ソル＆シー' },
  echo: { EN: 'Echo Seven', KO: '에코 세븐', ZH: '回声七号', JA: 'エコーセブン' },
  mint: { EN: 'Mint Parade', KO: '민트 퍼레이드', ZH: '薄荷游行', JA: 'ミントパレード' },
  north: { EN: 'Northbound', KO: '노스바운드', ZH: '向北', JA: 'ノースバウンド' },
  lumi: { EN: 'Lumi', KO: '루미', ZH: '露米', JA: 'ルミ' },
  jay: { EN: 'Jay Han', KO: '한제이', ZH: '韩杰', JA: 'ハン・ジェイ' },
  yuna: { EN: 'Seo Yuna', KO: '서유나', ZH: '徐宥娜', JA: 'ソ・ユナ' },
  doha: { EN: 'Kang Doha', KO: '강도하', ZH: '姜道河', JA: 'カン・ドハ' },
  mira: { EN: 'Mira Choi', KO: '최미라', ZH: '崔美罗', JA: 'チェ・ミラ' },
  ren: { EN: 'Ren Aoki', KO: '아오키 렌', ZH: '青木莲', JA: '青木レン' },
  xiao: { EN: 'Lin Xiao', KO: '린샤오', ZH: '林晓', JA: 'リン・シャオ' },
  noah: { EN: 'Noah Baek', KO: '백노아', ZH: '白诺亚', JA: 'ペク・ノア' },
  yuri: { EN: 'Yuri Tanaka', KO: '다나카 유리', ZH: '田中百合', JA: '田中ユリ' },
  hana: { EN: 'Hana Jung', KO: '정하나', ZH: '郑哈娜', JA: 'チョン・ハナ' },
  theo: { EN: 'Theo Kim', KO: '김테오', ZH: '金泰奥', JA: 'キム・テオ' },
  daisy: { EN: 'Daisy Oh', KO: '오데이지', ZH: '吴黛西', JA: 'オ・デイジー' },
  sunrise: { EN: 'Seoul Sunrise', KO: '서울 선라이즈', ZH: '首尔日出', JA: 'ソウルサンライズ' },
  river: { EN: 'Han River Band', KO: '한강 밴드', ZH: '汉江乐队', JA: '漢江バンド' },
  tram: { EN: 'Midnight Tram', KO: '미드나잇 트램', ZH: '午夜电车', JA: 'ミッドナイト・トラム' },
  golden: {
    EN: 'Golden Hour Five',
    KO: '골든아워 파이브',
    ZH: '黄金时刻五人组',
    JA: 'ゴールデンアワー・ファイブ',
  },
};

export type ArtistKey = keyof typeof ARTISTS;

const texts = (EN: VoteTexts, KO: VoteTexts, ZH: VoteTexts, JA: VoteTexts): Localized<VoteTexts> => ({
  KO,
  EN,
  ZH,
  JA,
});

const t = (programName: string, name: string, summary: string, content: string): VoteTexts => ({
  programName,
  name,
  summary,
  content,
});

/** The demo votes' texts, keyed by the role each vote plays in the demo. */
export const VOTE_TEXTS = {
  rookie: texts(
    t(
      'Zelvo Music Awards',
      'Rookie of the Year',
      'Pick the newcomer who made this year sound different.',
      'One vote per member. The poll closes at the end time shown; every vote is recorded on the ledger.',
    ),
    t(
      '젤보 뮤직 어워즈',
      '올해의 신인상',
      '올해를 새롭게 만든 신인을 뽑아 주세요.',
      '회원당 한 번 투표할 수 있습니다. 표시된 종료 시각에 마감되며 모든 투표는 블록체인에 기록됩니다.',
    ),
    t(
      'Zelvo 音乐大奖',
      '年度新人奖',
      '请选出让今年焕然一新的新人。',
      '每位会员可投票一次。投票在显示的结束时间截止，所有投票都会记录在区块链上。',
    ),
    t(
      'Zelvo ミュージックアワード',
      '今年の新人賞',
      '今年の音楽を新しくした新人を選んでください。',
      '会員1人につき1回投票できます。表示された終了時刻に締め切られ、すべての投票はブロックチェーンに記録されます。',
    ),
  ),
  stage: texts(
    t(
      'Weekly Stage Pick',
      'Best Stage Performance',
      'Choose up to two stages. 100 points per vote.',
      'This poll has no end time: it closes when 1,000 votes have been cast.',
    ),
    t(
      '위클리 스테이지 픽',
      '베스트 무대상',
      '최대 두 무대를 선택하세요. 투표당 100포인트.',
      '종료 시각이 없는 투표로, 1,000표가 모이면 마감됩니다.',
    ),
    t(
      '每周舞台精选',
      '最佳舞台表演',
      '最多可选择两个舞台。每次投票100积分。',
      '本投票没有结束时间：累计1,000票后截止。',
    ),
    t(
      'ウィークリーステージピック',
      'ベストステージ賞',
      '最大2つのステージを選べます。1回100ポイント。',
      '終了時刻のない投票で、1,000票に達すると締め切られます。',
    ),
  ),
  daily: texts(
    t(
      'Global Fan Awards',
      "Fans' Choice — Daily Vote",
      'Verified members aged 14 and over can vote once a day.',
      'Come back every day to cheer for your favourite. Closes at the end time or after 5,000 votes.',
    ),
    t(
      '글로벌 팬 어워즈',
      '팬들의 선택 — 데일리 투표',
      '본인인증을 마친 14세 이상 회원은 하루 한 번 투표할 수 있습니다.',
      '매일 돌아와 좋아하는 아티스트를 응원하세요. 종료 시각 또는 5,000표에 마감됩니다.',
    ),
    t(
      '全球粉丝大奖',
      '粉丝之选 — 每日投票',
      '完成身份验证的14岁以上会员每天可投票一次。',
      '每天回来为你喜爱的艺人加油。在结束时间或累计5,000票时截止。',
    ),
    t(
      'グローバルファンアワード',
      'ファンズチョイス — デイリー投票',
      '本人確認済みの14歳以上の会員は1日1回投票できます。',
      '毎日戻ってきて好きなアーティストを応援しましょう。終了時刻または5,000票で締め切られます。',
    ),
  ),
  ost: texts(
    t(
      'Drama Music Night',
      "Women's Choice: Best Drama OST",
      'A poll for female members. 50 points per vote.',
      'Which soundtrack stayed with you after the last episode?',
    ),
    t(
      '드라마 뮤직 나이트',
      '여성 팬 선정 베스트 드라마 OST',
      '여성 회원 대상 투표입니다. 투표당 50포인트.',
      '마지막 회가 끝난 뒤에도 귓가에 남은 OST는 무엇인가요?',
    ),
    t(
      '剧集音乐之夜',
      '女性之选：最佳剧集原声',
      '本投票面向女性会员。每次投票50积分。',
      '哪首原声在最后一集结束后仍萦绕耳边？',
    ),
    t(
      'ドラマミュージックナイト',
      '女性が選ぶベストドラマOST',
      '女性会員向けの投票です。1回50ポイント。',
      '最終回の後も心に残ったOSTはどれですか？',
    ),
  ),
  cheer: texts(
    t(
      'Daily Cheer',
      'Song of the Day — Cheer Vote',
      'Cheer as often as you like for up to three songs.',
      'An open cheer board without an end time or a vote limit.',
    ),
    t(
      '데일리 응원',
      '오늘의 노래 — 응원 투표',
      '최대 세 곡까지, 몇 번이든 응원할 수 있습니다.',
      '종료 시각과 인원 제한이 없는 응원 투표입니다.',
    ),
    t(
      '每日应援',
      '今日之歌 — 应援投票',
      '最多选择三首歌，不限次数应援。',
      '没有结束时间和人数限制的应援投票。',
    ),
    t(
      'デイリー応援',
      '今日の一曲 — 応援投票',
      '最大3曲まで、何度でも応援できます。',
      '終了時刻も人数制限もない応援投票です。',
    ),
  ),
  collab: texts(
    t(
      'Zelvo Music Awards — Part 2',
      'Best Collaboration',
      'Opens soon: the duet and feature of the year.',
      'Voting opens at the start time shown.',
    ),
    t(
      '젤보 뮤직 어워즈 — 2부',
      '베스트 컬래버레이션',
      '곧 시작: 올해의 듀엣과 피처링.',
      '표시된 시작 시각에 투표가 열립니다.',
    ),
    t('Zelvo 音乐大奖 — 第二部', '最佳合作', '即将开始：年度二重唱与客串。', '投票将在显示的开始时间开放。'),
    t(
      'Zelvo ミュージックアワード — 第2部',
      'ベストコラボレーション',
      'まもなく開始：今年のデュエットとフィーチャリング。',
      '表示された開始時刻に投票が始まります。',
    ),
  ),
  headliner: texts(
    t(
      'Summer Festival',
      'Festival Headliner Pick',
      'Opens tomorrow; limited to 300 votes.',
      'Choose who closes the main stage. The first 300 votes decide.',
    ),
    t(
      '서머 페스티벌',
      '페스티벌 헤드라이너 선정',
      '내일 시작, 300표 한정.',
      '메인 무대의 마지막을 장식할 아티스트를 뽑아 주세요. 선착순 300표로 결정됩니다.',
    ),
    t('夏日音乐节', '音乐节压轴艺人', '明天开始，限300票。', '选出在主舞台压轴的艺人。由前300票决定。'),
    t(
      'サマーフェスティバル',
      'フェス・ヘッドライナー選定',
      '明日開始、300票限定。',
      'メインステージのトリを選んでください。先着300票で決まります。',
    ),
  ),
  lastArtist: texts(
    t(
      'Zelvo Music Awards — Last Season',
      'Artist of the Year',
      'The results are in.',
      'Thank you to everyone who took part. The final result is sealed on the ledger.',
    ),
    t(
      '젤보 뮤직 어워즈 — 지난 시즌',
      '올해의 아티스트',
      '결과가 발표되었습니다.',
      '참여해 주신 모든 분께 감사드립니다. 최종 결과는 블록체인에 기록되었습니다.',
    ),
    t('Zelvo 音乐大奖 — 上一季', '年度艺人', '结果已公布。', '感谢所有参与者。最终结果已记录在区块链上。'),
    t(
      'Zelvo ミュージックアワード — 前シーズン',
      '今年のアーティスト',
      '結果が発表されました。',
      'ご参加いただいた皆さまに感謝します。最終結果はブロックチェーンに記録されています。',
    ),
  ),
  lastVideo: texts(
    t(
      'Zelvo Music Awards — Last Season',
      'Best Music Video',
      'Two picks per member; closed.',
      'Members could choose two videos each.',
    ),
    t(
      '젤보 뮤직 어워즈 — 지난 시즌',
      '베스트 뮤직비디오',
      '회원당 두 편 선택, 마감되었습니다.',
      '회원마다 두 편의 뮤직비디오를 고를 수 있었습니다.',
    ),
    t(
      'Zelvo 音乐大奖 — 上一季',
      '最佳音乐录影带',
      '每位会员可选两部，已截止。',
      '每位会员可以选择两部音乐录影带。',
    ),
    t(
      'Zelvo ミュージックアワード — 前シーズン',
      'ベストミュージックビデオ',
      '会員1人2作品まで、終了しました。',
      '会員はそれぞれ2作品を選べました。',
    ),
  ),
  opening: texts(
    t(
      'Summer Festival',
      'Opening Act Pick',
      'Closed after reaching its 40-vote limit.',
      'The opening act was chosen by the first 40 votes.',
    ),
    t(
      '서머 페스티벌',
      '오프닝 무대 선정',
      '40표 한정 인원이 차서 마감되었습니다.',
      '오프닝 무대는 선착순 40표로 정해졌습니다.',
    ),
    t('夏日音乐节', '开场表演评选', '已达到40票上限并截止。', '开场表演由前40票决定。'),
    t(
      'サマーフェスティバル',
      'オープニングアクト選定',
      '40票の上限に達して締め切られました。',
      'オープニングアクトは先着40票で決まりました。',
    ),
  ),
};

/** Notices: subject and HTML content per language. */
export const NOTICES: {
  priority: string;
  /** days from the seed time: opening and, unless unlimited, end */
  begin: number;
  end: number | null;
  texts: Record<Language, { subject: string; content: string }>;
}[] = [
  {
    priority: 'IMPORTANT',
    begin: -20,
    end: null,
    texts: {
      EN: {
        subject: 'How points work',
        content:
          '<p>Some polls charge points per vote. Points are taken only when the vote is accepted; a refused vote costs nothing.</p>',
      },
      KO: {
        subject: '포인트 이용 안내',
        content:
          '<p>일부 투표는 투표마다 포인트가 차감됩니다. 투표가 접수될 때만 차감되며, 거절된 투표는 차감되지 않습니다.</p>',
      },
      ZH: {
        subject: '积分使用说明',
        content: '<p>部分投票每次会扣除积分。只有投票被接受时才会扣除，被拒绝的投票不会扣除积分。</p>',
      },
      JA: {
        subject: 'ポイントのご案内',
        content:
          '<p>一部の投票では1回ごとにポイントが必要です。投票が受け付けられた時だけ差し引かれ、受け付けられなかった投票では差し引かれません。</p>',
      },
    },
  },
  {
    priority: 'NORMAL',
    begin: -10,
    end: null,
    texts: {
      EN: {
        subject: 'Welcome to Zelvo',
        content:
          '<p>Zelvo records every vote on a ledger so that results can be checked by anyone.</p><p>Open <b>Polls</b> on the home screen to get started.</p>',
      },
      KO: {
        subject: 'Zelvo에 오신 것을 환영합니다',
        content:
          '<p>Zelvo는 모든 투표를 블록체인에 기록해 누구나 결과를 확인할 수 있습니다.</p><p>홈 화면의 <b>투표</b>에서 시작해 보세요.</p>',
      },
      ZH: {
        subject: '欢迎来到 Zelvo',
        content:
          '<p>Zelvo 将每一次投票记录在区块链上，任何人都可以核对结果。</p><p>在首页打开<b>投票</b>即可开始。</p>',
      },
      JA: {
        subject: 'Zelvoへようこそ',
        content:
          '<p>Zelvoはすべての投票をブロックチェーンに記録し、誰でも結果を確認できます。</p><p>ホーム画面の<b>投票</b>から始めましょう。</p>',
      },
    },
  },
  {
    priority: 'NORMAL',
    begin: -3,
    end: 30,
    texts: {
      EN: {
        subject: 'Why a new vote shows "Saving to Blockchain"',
        content:
          '<p>A vote is sealed into the ledger a few seconds after it is cast. Until then its transaction hash is not known yet.</p>',
      },
      KO: {
        subject: '새 투표에 "블록체인 저장 중"이 표시되는 이유',
        content:
          '<p>투표는 참여 후 몇 초 뒤 블록체인에 기록됩니다. 그 전까지는 트랜잭션 해시가 아직 없습니다.</p>',
      },
      ZH: {
        subject: '为什么新投票显示“正在保存到区块链”',
        content: '<p>投票会在提交几秒后写入区块链。在此之前还没有交易哈希。</p>',
      },
      JA: {
        subject: '新しい投票に「ブロックチェーンに保存中」と表示される理由',
        content:
          '<p>投票は数秒後にブロックチェーンに記録されます。それまではトランザクションハッシュがまだありません。</p>',
      },
    },
  },
  {
    priority: 'NORMAL',
    begin: -40,
    end: -30,
    texts: {
      EN: { subject: 'Scheduled maintenance (finished)', content: '<p>The maintenance has finished.</p>' },
      KO: { subject: '정기 점검 안내 (종료)', content: '<p>점검이 종료되었습니다.</p>' },
      ZH: { subject: '定期维护通知（已结束）', content: '<p>维护已结束。</p>' },
      JA: { subject: '定期メンテナンスのお知らせ（終了）', content: '<p>メンテナンスは終了しました。</p>' },
    },
  },
];

export const FAQS: { type: string; texts: Record<Language, { subject: string; content: string }> }[] = [
  {
    type: 'VOTE',
    texts: {
      EN: {
        subject: 'How do I vote?',
        content: 'Open Polls, choose a poll, pick your nominees and press Vote.',
      },
      KO: {
        subject: '어떻게 투표하나요?',
        content: '투표 목록에서 투표를 고르고 후보를 선택한 뒤 투표하기를 누르세요.',
      },
      ZH: { subject: '如何投票？', content: '打开投票列表，选择投票和候选人，然后点击投票。' },
      JA: {
        subject: '投票するには？',
        content: '投票一覧から投票を選び、候補を選んで投票ボタンを押してください。',
      },
    },
  },
  {
    type: 'VOTE',
    texts: {
      EN: {
        subject: 'Can I change my vote?',
        content: 'No. A vote is final once it is recorded on the ledger.',
      },
      KO: {
        subject: '투표를 변경할 수 있나요?',
        content: '아니요. 블록체인에 기록된 투표는 변경할 수 없습니다.',
      },
      ZH: { subject: '可以修改投票吗？', content: '不可以。投票记录到区块链后即为最终结果。' },
      JA: {
        subject: '投票を変更できますか？',
        content: 'いいえ。ブロックチェーンに記録された投票は変更できません。',
      },
    },
  },
  {
    type: 'ACCOUNT',
    texts: {
      EN: {
        subject: 'How do I verify my identity?',
        content: 'Open the side menu, expand Level 2 and choose the phone check or the passport check.',
      },
      KO: {
        subject: '본인인증은 어떻게 하나요?',
        content: '사이드 메뉴에서 Level 2를 펼쳐 휴대폰 인증 또는 여권 인증을 선택하세요.',
      },
      ZH: { subject: '如何进行身份验证？', content: '打开侧边菜单，展开 Level 2，选择手机验证或护照验证。' },
      JA: {
        subject: '本人確認の方法は？',
        content: 'サイドメニューで Level 2 を開き、携帯電話認証またはパスポート認証を選んでください。',
      },
    },
  },
  {
    type: 'POINT',
    texts: {
      EN: { subject: 'What are points?', content: 'Points pay for votes in polls that charge a fee.' },
      KO: { subject: '포인트란 무엇인가요?', content: '포인트는 참여 비용이 있는 투표에 사용됩니다.' },
      ZH: { subject: '什么是积分？', content: '积分用于支付需要费用的投票。' },
      JA: { subject: 'ポイントとは？', content: 'ポイントは参加費のある投票に使います。' },
    },
  },
  {
    type: 'VOTE',
    texts: {
      EN: {
        subject: 'What does "Saving to Blockchain" mean?',
        content:
          'Your vote is being sealed into the ledger; the transaction hash appears a few seconds later.',
      },
      KO: {
        subject: '"블록체인 저장 중"은 무슨 뜻인가요?',
        content: '투표가 블록체인에 기록되는 중이며, 몇 초 뒤 트랜잭션 해시가 표시됩니다.',
      },
      ZH: {
        subject: '“正在保存到区块链”是什么意思？',
        content: '您的投票正在写入区块链，几秒后会显示交易哈希。',
      },
      JA: {
        subject: '「ブロックチェーンに保存中」とは？',
        content: '投票をブロックチェーンに記録しています。数秒後にトランザクションハッシュが表示されます。',
      },
    },
  },
];
