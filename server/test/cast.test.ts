import Database from 'better-sqlite3';

import { ApiError } from '../src/api/http/errors';
import { insertMember } from '../src/api/embedded';
import type { NewMember } from '../src/api/members/store';
import { apiMigrations } from '../src/api/schema';
import { castVote } from '../src/api/votes/cast';
import { closeVote, runVoteClock } from '../src/api/votes/lifecycle';
import { findVote } from '../src/api/votes/store';
import { migrateSqlite, type Db } from '../src/db';
import { sealPending, verifyChain } from '../src/ledger/chain';
import { createVote, type VoteDraft } from '../src/seed/votes';

const NOW = new Date('2030-06-15T03:00:00.000Z'); // 12:00 in Seoul
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const TZ = 'Asia/Seoul';
const later = (ms: number) => new Date(NOW.getTime() + ms);

function fixture(draft: Partial<VoteDraft> = {}, member: Partial<NewMember> = {}) {
  const db: Db = new Database(':memory:');
  migrateSqlite(db, apiMigrations);
  const vote = createVote(
    db,
    {
      texts: { EN: { programName: 'P', name: 'Poll', summary: '', content: '' } },
      imageSeed: 0,
      beginTime: later(-DAY),
      endTime: later(DAY),
      nominees: [1, 2, 3].map((i) => ({ names: { EN: `N${i}` }, imageSeed: i })),
      ...draft,
    },
    'http://api.test',
    later(-2 * DAY),
  );
  const memberId = insertMember(
    db,
    { fbUid: 'uid-1', userName: 'M', email: 'm@example.com', language: 'EN', authType: 'PASS', ...member },
    later(-DAY),
  );
  const cast = (nominees: number[] = [0], when = NOW, who = memberId) =>
    castVote(
      db,
      { voteId: vote.voteId, memberId: who, nomineeIds: nominees.map((i) => vote.nomineeIds[i]!) },
      when,
      TZ,
    );
  const balance = () =>
    (db.prepare('SELECT point_balance AS p FROM members WHERE id = ?').get(memberId) as { p: number }).p;
  const counts = () => ({
    vote: findVote(db, vote.voteId)!.vote_count,
    casts: (db.prepare('SELECT COUNT(*) AS n FROM casts').get() as { n: number }).n,
    pending: (db.prepare('SELECT COUNT(*) AS n FROM ledger_pending').get() as { n: number }).n,
  });
  return { db, vote, memberId, cast, balance, counts };
}

const refusal = (run: () => unknown): { status: number; key: string } | undefined => {
  try {
    run();
    return undefined;
  } catch (e) {
    if (e instanceof ApiError) return { status: e.status, key: e.key };
    throw e;
  }
};

describe('who may cast', () => {
  test.each<[string, Partial<VoteDraft>, Partial<NewMember>, string]>([
    ['before the opening time', { beginTime: later(HOUR) }, {}, 'vote_not_open'],
    ['after the end time, before the clock closed it', { endTime: later(-1) }, {}, 'vote_closed'],
    ['a closed vote', { status: 'COMPLETE' }, {}, 'vote_closed'],
    [
      'verification required, member not verified',
      { verifiedOnly: true },
      { certified: 'NONE' },
      'verification_required',
    ],
    ['age limit without a birth date', { age: [20, 30] }, {}, 'birth_date_required'],
    ['one day too young', { age: [20, 30] }, { birthDate: '2010-06-16' }, 'age_not_allowed'],
    ['a year too old', { age: [20, 30] }, { birthDate: '1999-06-15' }, 'age_not_allowed'],
    ['the other gender', { gender: 'FEMALE' }, { gender: 'MALE' }, 'gender_not_allowed'],
    ['a gender not given', { gender: 'FEMALE' }, { gender: 'UNKNOWN' }, 'gender_not_allowed'],
    ['fee above the balance', { fee: 100 }, { pointBalance: 99 }, 'not_enough_points'],
  ])('refused: %s', (_name, draft, member, key) => {
    const f = fixture(draft, member);
    expect(refusal(() => f.cast())).toMatchObject({ key });
    expect(f.counts()).toEqual({ vote: 0, casts: 0, pending: 0 });
  });

  test.each<[string, Partial<VoteDraft>, Partial<NewMember>]>([
    ['age on the birthday itself', { age: [20, 30] }, { birthDate: '2010-06-15' }],
    ['age at the upper limit', { age: [20, 30] }, { birthDate: '2000-01-01' }],
    ['verified by the phone check', { verifiedOnly: true }, { certified: 'KMC' }],
    ['a gender condition of UNKNOWN is no condition', {}, { gender: 'MALE' }],
    ['fee exactly the balance', { fee: 100 }, { pointBalance: 100 }],
    ['a waiting vote whose opening time has passed', { status: 'WAITING', beginTime: later(-1) }, {}],
  ])('allowed: %s', (_name, draft, member) => {
    const f = fixture(draft, member);
    expect(refusal(() => f.cast())).toBeUndefined();
  });
});

describe('the picks', () => {
  test.each<[string, number[], Partial<VoteDraft>, string]>([
    ['the same nominee twice', [0, 0], { maxSelect: 2 }, 'duplicate_nominee'],
    ['more than maxSelect', [0, 1], { maxSelect: 1 }, 'too_many_nominees'],
    [
      'a disabled nominee',
      [0],
      { nominees: [{ names: { EN: 'x' }, imageSeed: 0, enabled: false }] },
      'nominee_not_in_vote',
    ],
  ])('refuses %s', (_name, picks, draft, key) => {
    const f = fixture(draft);
    expect(refusal(() => f.cast(picks))).toMatchObject({ status: 400, key });
    expect(f.counts()).toEqual({ vote: 0, casts: 0, pending: 0 });
  });

  test("refuses another vote's nominee", () => {
    const f = fixture();
    const other = createVote(
      f.db,
      {
        texts: { EN: { programName: 'P', name: 'Other', summary: '', content: '' } },
        imageSeed: 0,
        beginTime: later(-DAY),
        nominees: [{ names: { EN: 'O' }, imageSeed: 0 }],
      },
      'http://api.test',
      NOW,
    );
    expect(
      refusal(() =>
        castVote(
          f.db,
          { voteId: f.vote.voteId, memberId: f.memberId, nomineeIds: [other.nomineeIds[0]!] },
          NOW,
          TZ,
        ),
      ),
    ).toMatchObject({ key: 'nominee_not_in_vote' });
  });

  test('an unknown vote is 404', () => {
    const f = fixture();
    expect(
      refusal(() => castVote(f.db, { voteId: 999, memberId: f.memberId, nomineeIds: [1] }, NOW, TZ)),
    ).toEqual({
      status: 404,
      key: 'vote_not_found',
    });
  });
});

describe('what a cast changes', () => {
  test('takes the fee, counts every pick and queues one ledger entry, all together', () => {
    const f = fixture({ fee: 30, maxSelect: 2 }, { pointBalance: 100 });
    const outcome = f.cast([0, 2]);
    expect(outcome).toMatchObject({ usedAmount: 30, closedVote: false });
    expect(f.balance()).toBe(70);
    expect(f.counts()).toEqual({ vote: 1, casts: 1, pending: 1 });
    const nominees = f.db
      .prepare('SELECT vote_count AS n FROM nominees WHERE vote_id = ? ORDER BY id')
      .all(f.vote.voteId);
    expect(nominees).toEqual([{ n: 1 }, { n: 0 }, { n: 1 }]);
    const entry = f.db.prepare('SELECT kind, ref_id, payload FROM ledger_pending').get() as {
      payload: string;
    };
    expect(JSON.parse(entry.payload)).toEqual({
      castId: outcome.castId,
      voteId: f.vote.voteId,
      nomineeIds: [f.vote.nomineeIds[0], f.vote.nomineeIds[2]],
      usedAmount: 30,
    });
  });

  test('a refusal after the fee check takes nothing', () => {
    const f = fixture({ fee: 30, maxSelect: 1 }, { pointBalance: 100 });
    expect(refusal(() => f.cast([0, 1]))).toMatchObject({ key: 'too_many_nominees' });
    expect(f.balance()).toBe(100);
  });

  test.each<[string, Partial<VoteDraft>, Date, string | undefined]>([
    ['NONE: a second cast', { repeatType: 'NONE' }, later(2 * DAY), 'already_voted'],
    [
      'DAILY: again the same Seoul day',
      { repeatType: 'DAILY', endTime: later(5 * DAY) },
      later(11 * HOUR),
      'already_voted_today',
    ],
    [
      'DAILY: the next Seoul day',
      { repeatType: 'DAILY', endTime: later(5 * DAY) },
      later(13 * HOUR),
      undefined,
    ],
    ['UNLIMITED: again at once', { repeatType: 'UNLIMITED' }, NOW, undefined],
  ])('repetition %s', (_name, draft, second, key) => {
    const f = fixture({ endTime: later(5 * DAY), ...draft });
    f.cast();
    expect(refusal(() => f.cast([1], second))?.key).toBe(key);
  });

  test('an open vote already at its cast limit refuses the cast as full and takes nothing', () => {
    // e.g. staff lowered the limit below the count; the vote clock has not closed it yet
    const f = fixture(
      { maxVotes: 3, endTime: undefined, fee: 10, status: 'ONVOTING' },
      { pointBalance: 100 },
    );
    f.db.prepare('UPDATE votes SET vote_count = 3 WHERE id = ?').run(f.vote.voteId);
    expect(findVote(f.db, f.vote.voteId)!.status).toBe('ONVOTING');
    expect(refusal(() => f.cast())).toEqual({ status: 409, key: 'vote_full' });
    expect(f.counts()).toEqual({ vote: 3, casts: 0, pending: 0 });
    expect(f.balance()).toBe(100);
  });

  test('the cast that fills the limit closes the vote and queues its result; the next is refused', () => {
    const f = fixture({ maxVotes: 2, endTime: undefined });
    const second = insertMember(
      f.db,
      { fbUid: 'uid-2', userName: 'B', email: 'b@example.com', language: 'EN', authType: 'PASS' },
      NOW,
    );
    const third = insertMember(
      f.db,
      { fbUid: 'uid-3', userName: 'C', email: 'c@example.com', language: 'EN', authType: 'PASS' },
      NOW,
    );
    expect(f.cast([1]).closedVote).toBe(false);
    expect(f.cast([1], NOW, second).closedVote).toBe(true);
    expect(findVote(f.db, f.vote.voteId)).toMatchObject({ status: 'COMPLETE', vote_count: 2 });
    expect(refusal(() => f.cast([0], NOW, third))).toMatchObject({ key: 'vote_closed' });
    const result = f.db.prepare(`SELECT payload FROM ledger_pending WHERE kind = 'RESULT'`).get() as {
      payload: string;
    };
    expect(JSON.parse(result.payload)).toMatchObject({ voteCount: 2, winners: [f.vote.nomineeIds[1]] });
    const told = f.db
      .prepare(`SELECT member_id FROM feed_items WHERE kind = 'feed_vote_result' ORDER BY member_id`)
      .all();
    expect(told).toEqual([{ member_id: f.memberId }, { member_id: second }]);
  });
});

describe('the vote clock', () => {
  test('opens waiting votes, closes ended ones, and a tie gives every top nominee as winner', () => {
    const f = fixture({
      beginTime: later(-DAY),
      endTime: later(HOUR),
      repeatType: 'UNLIMITED',
      maxSelect: 2,
    });
    f.cast([0, 1]);
    const waiting = createVote(
      f.db,
      {
        texts: { EN: { programName: 'P', name: 'Soon', summary: '', content: '' } },
        imageSeed: 0,
        beginTime: later(30 * 60_000),
        nominees: [{ names: { EN: 'x' }, imageSeed: 0 }],
      },
      'http://api.test',
      NOW,
    );
    expect(runVoteClock(f.db, NOW)).toBe(0);
    expect(findVote(f.db, waiting.voteId)!.status).toBe('WAITING');
    expect(runVoteClock(f.db, later(2 * HOUR))).toBe(1);
    expect(findVote(f.db, waiting.voteId)!.status).toBe('ONVOTING');
    expect(findVote(f.db, f.vote.voteId)).toMatchObject({
      status: 'COMPLETE',
      finished_time: later(2 * HOUR).toISOString(),
    });
    const result = f.db.prepare(`SELECT payload FROM ledger_pending WHERE kind = 'RESULT'`).get() as {
      payload: string;
    };
    expect(JSON.parse(result.payload).winners).toEqual([f.vote.nomineeIds[0], f.vote.nomineeIds[1]]);
    // closing twice queues nothing more
    expect(closeVote(f.db, f.vote.voteId, later(3 * HOUR))).toBe(false);
    sealPending(f.db, later(3 * HOUR), () => {});
    expect(verifyChain(f.db)).toEqual({ intact: true, height: 2 });
  });
});
