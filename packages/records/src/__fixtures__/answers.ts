/**
 * Well-formed server answers, one per record, for tests on either side of the wire. Each is the
 * smallest realistic record: nullable fields hold a value here so that tests can null them out.
 */
import type {
  Banner,
  CastResult,
  FaqEntry,
  FeedItem,
  HistoryRow,
  KycState,
  MemberProfile,
  Notice,
  Vote,
  VoteBase,
  VoteListItem,
} from '../index';

export const sampleProfile = (): MemberProfile => ({
  base: {
    id: 7,
    fbUid: 'uid-7',
    enabled: true,
    userName: 'Mina',
    firstName: '',
    lastName: '',
    email: 'mina@example.com',
    phone: '01012345678',
    language: 'KO',
    gender: 'FEMALE',
    country: 'KR',
    birthDate: '1990-04-01',
    certified: 'NONE',
    userLevel: 1,
    authType: 'PASS',
    photoUrl: 'https://cdn.example.com/p/7.jpg',
    pointBalance: 1200,
  },
});

export const sampleVoteBase = (): VoteBase => ({
  id: 5,
  manGroup: { id: 1, name: 'Board' },
  creatorId: 2,
  createTime: '2026-03-01T09:00:00+09:00',
  languages: ['KO', 'EN'],
  beginTime: '2026-03-02T09:00:00+09:00',
  endTime: '2026-03-09T18:00:00+09:00',
  fee: 100,
  status: 'ONVOTING',
  voteCount: 42,
  viewCount: 300,
  resultTx: null,
});

export const sampleVote = (): Vote => ({
  base: sampleVoteBase(),
  condition: {
    voteId: 5,
    limitEndTime: true,
    limitMaxVotes: false,
    maxVotes: 0,
    limitAge: false,
    ageMin: 0,
    ageMax: 0,
    limitGender: false,
    gender: 'UNKNOWN',
    limitVerified: false,
    maxSelect: 1,
    repeatType: 'NONE',
  },
  trInfo: {
    voteId: 5,
    language: 'EN',
    sort: 1,
    programName: 'Spring Awards',
    name: 'Best Song',
    summary: 'Pick one',
    content: 'The song of the season',
    imageUrl: 'https://cdn.example.com/v/5.png',
  },
  nominees: [
    {
      nominee: {
        voteId: 5,
        nomineeId: 3,
        enabled: true,
        imageUrl: 'https://cdn.example.com/n/3.png',
        voteCount: 40,
      },
      nomineeTr: { voteId: 5, nomineeId: 3, language: 'EN', sort: 1, name: 'A', summary: null },
    },
  ],
  voteResult: null,
});

export const sampleVoteListItem = (): VoteListItem => {
  const { base, condition, trInfo } = sampleVote();
  return {
    base,
    condition,
    trInfo,
    votePossibleStatus: 'POSSIBLE',
    votingStatus: 'NONE',
    beginSecond: 0,
    endSecond: 3600,
    nomineeCount: 2,
    winners: '',
  };
};

export const sampleCastResult = (): CastResult => ({
  id: 11,
  voteId: 5,
  userId: 7,
  zelvCount: 1,
  zelvTime: '2026-03-03T10:00:00+09:00',
  zelvs: [3],
  usedAmount: 100,
  txId: 'tx-11',
  chainUrl: 'https://explorer.example.com/chain/block/tx-11',
});

export const sampleHistoryRow = (): HistoryRow => ({
  base: { id: 11, voteId: 5, zelvTime: '2026-03-03T10:00:00+09:00' },
  voteInfoTr: { voteId: 5, programName: 'Spring Awards', name: 'Best Song' },
  nomineeNames: '["A","B"]',
});

export const sampleFeedItem = (): FeedItem => ({
  content: 'Your vote was recorded.',
  createTime: '2026-03-03T10:00:00Z',
});

export const sampleBanner = (): Banner => ({
  base: { bannerId: 4 },
  trInfo: { imageUrl: 'https://cdn.example.com/b/4.png', linkUrl: 'https://example.com/event' },
});

export const sampleNotice = (): Notice => ({
  notice: {
    noticeId: 9,
    writerId: 1,
    createTime: '2026-02-01T00:00:00Z',
    beginTime: '2026-02-01T00:00:00Z',
    endTime: '',
    unlimited: true,
    priority: 'NORMAL',
    expired: false,
    viewCount: 10,
  },
  noticeTr: { noticeId: 9, language: 'EN', sort: 1, subject: 'Maintenance', content: '<p>Sunday</p>' },
});

export const sampleFaq = (): FaqEntry => ({
  id: 2,
  type: 'ACCOUNT',
  language: 'EN',
  subject: 'How do I vote?',
  content: 'Open a vote and pick.',
  createTime: '2026-01-01T00:00:00Z',
});

export const sampleKycState = (): KycState => ({
  log: { kycId: 3, confirmTime: '', confirmerId: 0, status: 'REQUESTED', reason: 'OTHER' },
  confirmer: null,
});
export * from './chain';
