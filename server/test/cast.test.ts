import { sql } from 'kysely';

import { ApiError } from '../src/api/http/errors';
import { insertMember, type NewMember } from '../src/api/members/store';
import { castVote } from '../src/api/votes/cast';
import { closeVote, recordSeal, runVoteClock, sealWaitingEntries } from '../src/api/votes/lifecycle';
import { findVote } from '../src/api/votes/store';
import { type Database, migrate } from '../src/db';
import { queueLedgerEntry, sealPending, verifyChain } from '../src/ledger';
import type { VoteDraft } from '../src/seed/votes';
import { createVote } from '../src/seed/votes';
import { countOf, waitingEntries } from './helpers/rowCount';
import { openTestDatabase, type TestDatabase } from './helpers/databases';
import { allMigrations } from '../src/db/migrations';

// the schema steps written for either engine (the casts need only those)
const builtSteps = allMigrations.filter((m) => 'up' in m);

jest.setTimeout(30_000);

const NOW = new Date('2030-06-15T03:00:00.000Z'); // 12:00 in Seoul
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const TZ = 'Asia/Seoul';
const later = (ms: number) => new Date(NOW.getTime() + ms);

const opened: TestDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((o) => o.close()));
});

const someVote = (draft: Partial<VoteDraft>): VoteDraft => ({
  texts: { EN: { programName: 'P', name: 'Poll', summary: '', content: '' } },
  imageSeed: 0,
  beginTime: later(-DAY),
  endTime: later(DAY),
  nominees: [1, 2, 3].map((i) => ({ names: { EN: `N${i}` }, imageSeed: i })),
  ...draft,
});

const someMember = (n: number, member: Partial<NewMember> = {}): NewMember => ({
  fbUid: `uid-${n}`,
  userName: 'M',
  email: `m${n}@example.com`,
  language: 'EN',
  authType: 'PASS',
  ...member,
});

async function fixture(draft: Partial<VoteDraft> = {}, member: Partial<NewMember> = {}, steps = builtSteps) {
  const t = await openTestDatabase(steps);
  opened.push(t);
  const db: Database = t.db;
  const vote = await createVote(db, someVote(draft), 'http://api.test', later(-2 * DAY));
  const memberId = await insertMember(db, someMember(1, member), later(-DAY));
  const cast = (nominees: number[] = [0], when = NOW, who = memberId) =>
    castVote(
      db,
      { voteId: vote.voteId, memberId: who, nomineeIds: nominees.map((i) => vote.nomineeIds[i]!) },
      when,
      TZ,
    );
  const balance = async () =>
    (
      await db
        .selectFrom('members')
        .select('point_balance')
        .where('id', '=', memberId)
        .executeTakeFirstOrThrow()
    ).point_balance;
  const counts = async () => ({
    vote: (await findVote(db, vote.voteId))!.vote_count,
    casts: await countOf(db, 'casts'),
    pending: await waitingEntries(db),
  });
  /** The payload of the vote result queued for the ledger (casts wait in place on SQLite). */
  const queuedResult = async () =>
    JSON.parse(
      (
        await db
          .selectFrom('ledger_pending')
          .select('payload')
          .where('kind', '=', 'RESULT')
          .executeTakeFirstOrThrow()
      ).payload,
    ) as Record<string, unknown>;
  /** The payload of the block sealed for a cast, after every waiting entry has been sealed. */
  const castPayload = async (castId: number) => {
    await sealWaitingEntries(db, later(HOUR));
    const block = await db
      .selectFrom('ledger_blocks')
      .select('payload')
      .where('kind', '=', 'CAST')
      .where('ref_id', '=', castId)
      .executeTakeFirstOrThrow();
    return JSON.parse(block.payload) as Record<string, unknown>;
  };
  return { t, db, vote, memberId, cast, balance, counts, queuedResult, castPayload };
}

const refusal = async (run: () => Promise<unknown>): Promise<{ status: number; key: string } | undefined> => {
  try {
    await run();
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
  ])('refused: %s', async (_name, draft, member, key) => {
    const f = await fixture(draft, member);
    expect(await refusal(() => f.cast())).toMatchObject({ key });
    expect(await f.counts()).toEqual({ vote: 0, casts: 0, pending: 0 });
  });

  test.each<[string, Partial<VoteDraft>, Partial<NewMember>]>([
    ['age on the birthday itself', { age: [20, 30] }, { birthDate: '2010-06-15' }],
    ['age at the upper limit', { age: [20, 30] }, { birthDate: '2000-01-01' }],
    ['verified by the phone check', { verifiedOnly: true }, { certified: 'KMC' }],
    ['a gender condition of UNKNOWN is no condition', {}, { gender: 'MALE' }],
    ['fee exactly the balance', { fee: 100 }, { pointBalance: 100 }],
    ['a waiting vote whose opening time has passed', { status: 'WAITING', beginTime: later(-1) }, {}],
  ])('allowed: %s', async (_name, draft, member) => {
    const f = await fixture(draft, member);
    expect(await refusal(() => f.cast())).toBeUndefined();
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
  ])('refuses %s', async (_name, picks, draft, key) => {
    const f = await fixture(draft);
    expect(await refusal(() => f.cast(picks))).toMatchObject({ status: 400, key });
    expect(await f.counts()).toEqual({ vote: 0, casts: 0, pending: 0 });
  });

  test("refuses another vote's nominee", async () => {
    const f = await fixture();
    const other = await createVote(
      f.db,
      someVote({ endTime: undefined, nominees: [{ names: { EN: 'O' }, imageSeed: 0 }] }),
      'http://api.test',
      NOW,
    );
    expect(
      await refusal(() =>
        castVote(
          f.db,
          { voteId: f.vote.voteId, memberId: f.memberId, nomineeIds: [other.nomineeIds[0]!] },
          NOW,
          TZ,
        ),
      ),
    ).toMatchObject({ key: 'nominee_not_in_vote' });
  });

  test('an unknown vote is 404', async () => {
    const f = await fixture();
    expect(
      await refusal(() => castVote(f.db, { voteId: 999, memberId: f.memberId, nomineeIds: [1] }, NOW, TZ)),
    ).toEqual({
      status: 404,
      key: 'vote_not_found',
    });
  });
});

describe('what a cast changes', () => {
  test('takes the fee, counts every pick and leaves one ledger entry waiting, all together', async () => {
    const f = await fixture({ fee: 30, maxSelect: 2 }, { pointBalance: 100 });
    // picked out of the nominees' order: the ledger entry lists them by id
    const outcome = await f.cast([2, 0]);
    expect(outcome).toMatchObject({ usedAmount: 30, closedVote: false });
    expect(await f.balance()).toBe(70);
    expect(await f.counts()).toEqual({ vote: 1, casts: 1, pending: 1 });
    const nominees = await f.db
      .selectFrom('nominees')
      .select('vote_count as n')
      .where('vote_id', '=', f.vote.voteId)
      .orderBy('id')
      .execute();
    expect(nominees).toEqual([{ n: 1 }, { n: 0 }, { n: 1 }]);
    expect(
      await f.db.selectFrom('point_movements').select(['member_id', 'amount', 'reason', 'ref_id']).execute(),
    ).toEqual([{ member_id: f.memberId, amount: -30, reason: 'CAST', ref_id: outcome.castId }]);
    expect(await f.castPayload(outcome.castId)).toEqual({
      castId: outcome.castId,
      voteId: f.vote.voteId,
      nomineeIds: [f.vote.nomineeIds[0], f.vote.nomineeIds[2]],
      usedAmount: 30,
    });
  });

  test('a refusal after the fee check takes nothing', async () => {
    const f = await fixture({ fee: 30, maxSelect: 1 }, { pointBalance: 100 });
    expect(await refusal(() => f.cast([0, 1]))).toMatchObject({ key: 'too_many_nominees' });
    expect(await f.balance()).toBe(100);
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
  ])('repetition %s', async (_name, draft, second, key) => {
    const f = await fixture({ endTime: later(5 * DAY), ...draft });
    await f.cast();
    expect((await refusal(() => f.cast([1], second)))?.key).toBe(key);
  });

  test('an open vote already at its cast limit refuses the cast as full and takes nothing', async () => {
    // e.g. staff lowered the limit below the count; the vote clock has not closed it yet
    const f = await fixture(
      { maxVotes: 3, endTime: undefined, fee: 10, status: 'ONVOTING' },
      { pointBalance: 100 },
    );
    await f.db.updateTable('votes').set({ vote_count: 3 }).where('id', '=', f.vote.voteId).execute();
    expect((await findVote(f.db, f.vote.voteId))!.status).toBe('ONVOTING');
    expect(await refusal(() => f.cast())).toEqual({ status: 409, key: 'vote_full' });
    expect(await f.counts()).toEqual({ vote: 3, casts: 0, pending: 0 });
    expect(await f.balance()).toBe(100);
  });

  test('the cast that fills the limit closes the vote and queues its result; the next is refused', async () => {
    const f = await fixture({ maxVotes: 2, endTime: undefined });
    const second = await insertMember(f.db, someMember(2), NOW);
    const third = await insertMember(f.db, someMember(3), NOW);
    expect((await f.cast([1])).closedVote).toBe(false);
    expect((await f.cast([1], NOW, second)).closedVote).toBe(true);
    expect(await findVote(f.db, f.vote.voteId)).toMatchObject({ status: 'COMPLETE', vote_count: 2 });
    expect(await refusal(() => f.cast([0], NOW, third))).toMatchObject({ key: 'vote_closed' });
    expect(await f.queuedResult()).toMatchObject({ voteCount: 2, winners: [f.vote.nomineeIds[1]] });
    const told = await f.db
      .selectFrom('feed_items')
      .select(['member_id', 'params'])
      .where('kind', '=', 'feed_vote_result')
      .orderBy('member_id')
      .execute();
    const params = JSON.stringify({ voteId: f.vote.voteId });
    expect(told).toEqual([
      { member_id: f.memberId, params },
      { member_id: second, params },
    ]);
  });
});

describe('the vote clock', () => {
  test('opens waiting votes, closes ended ones, and a tie gives every top nominee as winner', async () => {
    const f = await fixture({
      beginTime: later(-DAY),
      endTime: later(HOUR),
      repeatType: 'UNLIMITED',
      maxSelect: 2,
    });
    await f.cast([0, 1]);
    const waiting = await createVote(
      f.db,
      someVote({
        beginTime: later(30 * 60_000),
        endTime: undefined,
        nominees: [{ names: { EN: 'x' }, imageSeed: 0 }],
      }),
      'http://api.test',
      NOW,
    );
    expect(await runVoteClock(f.db, NOW)).toBe(0);
    expect((await findVote(f.db, waiting.voteId))!.status).toBe('WAITING');
    expect(await runVoteClock(f.db, later(2 * HOUR))).toBe(1);
    expect((await findVote(f.db, waiting.voteId))!.status).toBe('ONVOTING');
    expect(await findVote(f.db, f.vote.voteId)).toMatchObject({
      status: 'COMPLETE',
      finished_time: later(2 * HOUR).toISOString(),
    });
    expect((await f.queuedResult()).winners).toEqual([f.vote.nomineeIds[0], f.vote.nomineeIds[1]]);
    // closing twice queues nothing more
    expect(await closeVote(f.db, f.vote.voteId, later(3 * HOUR))).toBe(false);
    await sealWaitingEntries(f.db, later(3 * HOUR));
    expect(await verifyChain(f.db)).toEqual({ intact: true, height: 2 });
  });
});

describe("the casts' ledger entries", () => {
  test('a database whose casts queued copies of their entries seals each cast once after migrating, the result after them', async () => {
    const inPlace = 'ledger-003-casts-sealed-in-place';
    const f = await fixture(
      { maxSelect: 2, repeatType: 'UNLIMITED' },
      {},
      builtSteps.filter((m) => m.id !== inPlace),
    );
    const picks = [[0], [2, 1], [1]];
    const castIds: number[] = [];
    for (const [i, nominees] of picks.entries())
      castIds.push((await f.cast(nominees, later(i * 1000))).castId);
    const nomineeIdsOf = (i: number) => picks[i]!.map((n) => f.vote.nomineeIds[n]!).sort((a, b) => a - b);
    // each cast queued a copy of its entry, as casts did before (on PostgreSQL they still do)
    const { rows: queued } = await sql<{ ref_id: number }>`SELECT ref_id FROM ledger_pending`.execute(f.db);
    for (const [i, castId] of castIds.entries())
      if (!queued.some((q) => q.ref_id === castId))
        await queueLedgerEntry(
          f.db,
          'CAST',
          castId,
          { castId, voteId: f.vote.voteId, nomineeIds: nomineeIdsOf(i), usedAmount: 0 },
          NOW,
        );
    // the sealer of before had sealed the oldest, and the vote closed before the upgrade
    await sealPending(f.db, later(HOUR), recordSeal, { most: 1 });
    await f.db.transaction().execute((trx) => closeVote(trx, f.vote.voteId, later(2 * HOUR)));

    await migrate(f.t, builtSteps);
    await sealWaitingEntries(f.db, later(3 * HOUR));
    const blocks = await f.db
      .selectFrom('ledger_blocks')
      .select(['kind', 'ref_id', 'payload'])
      .orderBy('height')
      .execute();
    expect(blocks.map((b) => `${b.kind} ${b.ref_id}`)).toEqual([
      ...castIds.map((id) => `CAST ${id}`),
      `RESULT ${f.vote.voteId}`,
    ]);
    expect(JSON.parse(blocks[1]!.payload)).toEqual({
      castId: castIds[1],
      voteId: f.vote.voteId,
      nomineeIds: nomineeIdsOf(1),
      usedAmount: 0,
    });
    expect(await waitingEntries(f.db)).toBe(0);
    expect(await verifyChain(f.db)).toEqual({ intact: true, height: 4 });
  });
});
