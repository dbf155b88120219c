import type { Localized } from '../language';

export type ChainTexts = {
  explorer: string;
  latest: string;
  empty: string;
  block: string;
  height: string;
  kind: string;
  kindCast: string;
  kindResult: string;
  hash: string;
  prevHash: string;
  firstBlock: string;
  sealedAt: string;
  check: string;
  intact: string;
  broken: string;
  poll: string;
  chosen: string;
  pointsUsed: string;
  finishedTime: string;
  totalVotes: string;
  perCandidate: string;
  candidate: string;
  votes: string;
  winners: string;
  noWinner: string;
  previous: string;
  next: string;
  finalResult: string;
  notClosed: string;
  beingRecorded: string;
  blockNotFound: string;
  pollPage: string;
  notFound: string;
  recounted: string;
  tallyMatches: string;
  tallyDiffers: string;
  recountTotal: string;
  signingKey: string;
  signedHead: string;
};

export const CHAIN_TEXTS: Localized<ChainTexts> = {
  ko: {
    explorer: '블록체인 탐색기',
    latest: '최근 블록',
    empty: '아직 기록된 블록이 없습니다.',
    block: '블록 #{0}',
    height: '블록 번호',
    kind: '종류',
    kindCast: '투표 기록',
    kindResult: '최종 결과',
    hash: '블록 해시',
    prevHash: '이전 블록 해시',
    firstBlock: '(첫 블록)',
    sealedAt: '기록 시각',
    check: '체인 검증',
    intact: '이 블록까지 체인이 온전합니다. (블록 {0}개 검증)',
    broken: '블록 #{0}에서 체인이 끊어졌습니다.',
    poll: '투표',
    chosen: '선택한 후보',
    pointsUsed: '사용 포인트',
    finishedTime: '종료 시각',
    totalVotes: '총 투표 수',
    perCandidate: '후보별 득표',
    candidate: '후보',
    votes: '득표',
    winners: '1위',
    noWinner: '투표한 사람이 없습니다.',
    previous: '이전 블록',
    next: '다음 블록',
    finalResult: '최종 결과: {0}',
    notClosed: '이 투표의 최종 결과는 아직 기록되지 않았습니다.',
    beingRecorded: '최종 결과를 블록체인에 저장하고 있습니다.',
    blockNotFound: '이 해시의 블록이 없습니다.',
    pollPage: '투표 페이지',
    notFound: '이 투표를 찾을 수 없습니다.',
    recounted: '원장 재집계',
    tallyMatches: '원장에 기록된 이 투표의 투표 기록 {0}개로 다시 집계한 결과가 공개된 결과와 같습니다.',
    tallyDiffers: '원장에 기록된 이 투표의 투표 기록으로 다시 집계한 결과가 공개된 결과와 다릅니다.',
    recountTotal: '재집계: 총 {0}표 / 공개: 총 {1}표',
    signingKey: '이 원장의 체크포인트는 Ed25519 공개 키 {0}로 서명됩니다.',
    signedHead: '최근 서명된 체크포인트: 블록 #{0}, 서명 시각 {1}',
  },
  en: {
    explorer: 'Blockchain explorer',
    latest: 'Latest blocks',
    empty: 'No block has been recorded yet.',
    block: 'Block #{0}',
    height: 'Block number',
    kind: 'Kind',
    kindCast: 'Vote cast',
    kindResult: 'Final result',
    hash: 'Block hash',
    prevHash: 'Previous block hash',
    firstBlock: '(first block)',
    sealedAt: 'Recorded at',
    check: 'Chain check',
    intact: 'The chain is intact up to this block ({0} blocks checked).',
    broken: 'The chain is broken at block #{0}.',
    poll: 'Poll',
    chosen: 'Candidates chosen',
    pointsUsed: 'Points used',
    finishedTime: 'Closed at',
    totalVotes: 'Votes in total',
    perCandidate: 'Votes per candidate',
    candidate: 'Candidate',
    votes: 'Votes',
    winners: 'Winners',
    noWinner: 'Nobody voted.',
    previous: 'Previous block',
    next: 'Next block',
    finalResult: 'Final result: {0}',
    notClosed: 'The final result of this poll has not been recorded yet.',
    beingRecorded: 'The final result is being saved to the blockchain.',
    blockNotFound: 'No block has this hash.',
    pollPage: 'Poll page',
    notFound: 'This poll was not found.',
    recounted: 'Recounted from the ledger',
    tallyMatches:
      'Recounted from the {0} cast blocks of this poll in the ledger: the same as the published result.',
    tallyDiffers: 'Recounted from the cast blocks of this poll in the ledger: not the published result.',
    recountTotal: 'Recounted: {0} votes in all / published: {1}',
    signingKey: 'Checkpoints of this ledger are signed with the Ed25519 public key {0}.',
    signedHead: 'Latest signed checkpoint: block #{0}, signed at {1}',
  },
  zh: {
    explorer: '区块链浏览器',
    latest: '最新区块',
    empty: '尚未记录任何区块。',
    block: '区块 #{0}',
    height: '区块编号',
    kind: '类型',
    kindCast: '投票记录',
    kindResult: '最终结果',
    hash: '区块哈希',
    prevHash: '上一区块哈希',
    firstBlock: '（第一个区块）',
    sealedAt: '记录时间',
    check: '链校验',
    intact: '截至此区块链完整无损（已校验 {0} 个区块）。',
    broken: '链在区块 #{0} 处断开。',
    poll: '投票',
    chosen: '所选候选人',
    pointsUsed: '使用积分',
    finishedTime: '结束时间',
    totalVotes: '总票数',
    perCandidate: '各候选人得票',
    candidate: '候选人',
    votes: '票数',
    winners: '第一名',
    noWinner: '无人投票。',
    previous: '上一区块',
    next: '下一区块',
    finalResult: '最终结果：{0}',
    notClosed: '此投票的最终结果尚未记录。',
    beingRecorded: '最终结果正在保存到区块链。',
    blockNotFound: '没有此哈希的区块。',
    pollPage: '投票页面',
    notFound: '找不到该投票。',
    recounted: '按账本重新计票',
    tallyMatches: '按账本中本投票的 {0} 个投票区块重新计票：与公布的结果一致。',
    tallyDiffers: '按账本中本投票的投票区块重新计票：与公布的结果不一致。',
    recountTotal: '重新计票：共 {0} 票 / 公布：共 {1} 票',
    signingKey: '本账本的检查点由 Ed25519 公钥 {0} 签名。',
    signedHead: '最新签名的检查点：区块 #{0}，签名时间 {1}',
  },
  ja: {
    explorer: 'ブロックチェーンエクスプローラー',
    latest: '最新のブロック',
    empty: 'まだ記録されたブロックはありません。',
    block: 'ブロック #{0}',
    height: 'ブロック番号',
    kind: '種類',
    kindCast: '投票の記録',
    kindResult: '最終結果',
    hash: 'ブロックハッシュ',
    prevHash: '前のブロックのハッシュ',
    firstBlock: '（最初のブロック）',
    sealedAt: '記録日時',
    check: 'チェーンの検証',
    intact: 'このブロックまでチェーンは改ざんされていません（{0}ブロックを検証）。',
    broken: 'ブロック #{0} でチェーンが途切れています。',
    poll: '投票',
    chosen: '選んだ候補',
    pointsUsed: '使用ポイント',
    finishedTime: '終了日時',
    totalVotes: '総投票数',
    perCandidate: '候補ごとの得票',
    candidate: '候補',
    votes: '得票',
    winners: '1位',
    noWinner: '投票はありませんでした。',
    previous: '前のブロック',
    next: '次のブロック',
    finalResult: '最終結果：{0}',
    notClosed: 'この投票の最終結果はまだ記録されていません。',
    beingRecorded: '最終結果をブロックチェーンに保存しています。',
    blockNotFound: 'このハッシュのブロックはありません。',
    pollPage: '投票ページ',
    notFound: '投票が見つかりません。',
    recounted: '台帳からの再集計',
    tallyMatches: '台帳にあるこの投票の投票ブロック {0} 件から再集計した結果は、公開された結果と同じです。',
    tallyDiffers: '台帳にあるこの投票の投票ブロックから再集計した結果は、公開された結果と異なります。',
    recountTotal: '再集計：合計 {0} 票 / 公開：合計 {1} 票',
    signingKey: 'この台帳のチェックポイントは Ed25519 公開鍵 {0} で署名されています。',
    signedHead: '最新の署名済みチェックポイント：ブロック #{0}、署名日時 {1}',
  },
};
