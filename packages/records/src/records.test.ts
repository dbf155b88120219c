import {
  closingTime,
  emptyKycState,
  HistoryRowSchema,
  kycStateOrEmpty,
  KycStateSchema,
  MemberProfileSchema,
  nomineeNameList,
  profilePhotoUrl,
  VoteListItemSchema,
  VoteSchema,
} from './index';
import { sampleKycState, sampleProfile, sampleVote, sampleVoteListItem } from './__fixtures__/answers';

describe('profile photo', () => {
  test.each([
    ['null', null, undefined],
    ['empty', '', undefined],
    ['absent', undefined, undefined],
    ['an address', 'https://cdn.example.com/p/7.jpg', 'https://cdn.example.com/p/7.jpg'],
  ])('a photoUrl that is %s', (_label, photoUrl, expected) => {
    expect(profilePhotoUrl({ photoUrl })).toBe(expected);
  });
});

describe('nominee names of a history row', () => {
  test.each([
    ['a JSON array of two names, in order', '["A","B"]', ['A', 'B']],
    ['names with commas and quotes', '["Kim, Mina","\\"J\\""]', ['Kim, Mina', '"J"']],
    ['an empty array', '[]', []],
    ['text that is not JSON', 'A,B', []],
    ['truncated JSON', '["A",', []],
    ['a JSON object', '{"0":"A"}', []],
    ['a JSON text', '"A"', []],
    ['JSON null', 'null', []],
    ['an array with non-texts', '["A",1,null,"B"]', ['A', 'B']],
  ])('%s', (_label, nomineeNames, expected) => {
    expect(nomineeNameList({ nomineeNames })).toEqual(expected);
  });
});

describe('closing time', () => {
  test.each([
    ['null', null, undefined],
    ['empty', '', undefined],
    ['a time', '2026-03-09T18:00:00+09:00', '2026-03-09T18:00:00+09:00'],
  ])('an endTime that is %s', (_label, endTime, expected) => {
    expect(closingTime({ endTime })).toBe(expected);
  });
});

describe('identity check status', () => {
  test('a null log reads as status NONE with kycId 0', () => {
    const state = KycStateSchema.parse({ log: null, confirmer: null });

    expect(kycStateOrEmpty(state).log).toMatchObject({ kycId: 0, status: 'NONE' });
    expect(kycStateOrEmpty(state)).toEqual(emptyKycState());
  });

  test('a present log is kept as it came', () => {
    const state = sampleKycState();

    expect(kycStateOrEmpty(state).log).toEqual(state.log);
  });

  test('each empty record is a fresh copy', () => {
    const first = emptyKycState();
    first.log.status = 'REJECTED';

    expect(emptyKycState().log.status).toBe('NONE');
  });
});

describe('what the answers may vary in', () => {
  test.each([
    ['photoUrl null', { photoUrl: null }],
    ['photoUrl empty', { photoUrl: '' }],
    ['birthDate null', { birthDate: null }],
    ['certified null', { certified: null }],
    ['certified some other text', { certified: 'PENDING' }],
    ['authType of a social account', { authType: 'KAKAO' }],
  ])('a profile with %s is accepted', (_label, change) => {
    const profile = sampleProfile();

    expect(MemberProfileSchema.safeParse({ base: { ...profile.base, ...change } }).success).toBe(true);
  });

  test.each([
    ['endTime null', { base: { ...sampleVote().base, endTime: null } }],
    ['endTime empty', { base: { ...sampleVote().base, endTime: '' } }],
    ['languages as one text', { base: { ...sampleVote().base, languages: 'KO,EN' } }],
    ['no manGroup nor creator', { base: { ...sampleVote().base, manGroup: null, creatorId: null } }],
    ['an unnamed repeatType', { condition: { ...sampleVote().condition, repeatType: 'WEEKLY' } }],
    [
      'a result',
      { voteResult: { voteId: 5, finishedTime: '2026-03-09T18:00:00+09:00', voteCount: 42, winners: 'A' } },
    ],
  ])('a vote with %s is accepted', (_label, change) => {
    expect(VoteSchema.safeParse({ ...sampleVote(), ...change }).success).toBe(true);
  });

  test('a list item without nominees or result is accepted', () => {
    expect(VoteListItemSchema.safeParse(sampleVoteListItem()).success).toBe(true);
  });

  test('fields the app does not know are dropped, not refused', () => {
    const parsed = MemberProfileSchema.parse({ base: { ...sampleProfile().base, nickname2: 'x' } });

    expect(parsed.base).not.toHaveProperty('nickname2');
  });
});

describe('what the app relies on', () => {
  test.each([
    ['a vote fee as text', { base: { ...sampleVote().base, fee: '100' } }],
    ['a fractional vote id', { base: { ...sampleVote().base, id: 5.5 } }],
    ['an unknown vote status', { base: { ...sampleVote().base, status: 'PAUSED' } }],
    ['no nominees', { nominees: undefined }],
    ['a nominee without a name', { nominees: [{ ...sampleVote().nominees[0], nomineeTr: { voteId: 5 } }] }],
    ['a language outside the four', { trInfo: { ...sampleVote().trInfo, language: 'FR' } }],
  ])('a vote with %s is refused', (_label, change) => {
    expect(VoteSchema.safeParse({ ...sampleVote(), ...change }).success).toBe(false);
  });

  test('a history row whose names are not a text is refused', () => {
    const row = {
      base: { id: 1, voteId: 5, zelvTime: '' },
      voteInfoTr: { voteId: 5, programName: '', name: '' },
    };

    expect(HistoryRowSchema.safeParse({ ...row, nomineeNames: ['A'] }).success).toBe(false);
  });
});
