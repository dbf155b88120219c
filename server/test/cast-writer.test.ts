import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';

import { ApiError } from '../src/api/http/errors';
import { insertMember } from '../src/api/members/store';
import type { CastOutcome, CastRequest } from '../src/api/votes/cast';
import { castCountOfMember } from '../src/api/votes/casts';
import { type CastWriter, createCastWriter } from '../src/api/votes/castWriter';
import { databasePath, engineOf, type Database } from '../src/db';
import { createVote } from '../src/seed/votes';
import { countOf, waitingEntries } from './helpers/rowCount';
import { until } from './helpers/until';
import { openTestDatabase, type TestDatabase } from './helpers/databases';
import { allMigrations } from '../src/db/migrations';

// the schema steps written for either engine (the casts need only those)
const builtSteps = allMigrations.filter((m) => 'up' in m);

jest.setTimeout(60_000);

const NOW = new Date('2030-06-15T03:00:00.000Z');

let opened: TestDatabase;
let db: Database;
beforeEach(async () => {
  opened = await openTestDatabase(builtSteps);
  db = opened.db;
});
afterEach(() => opened.close());

type Repeat = 'NONE' | 'UNLIMITED';

async function setUp(fee: number, balances: number[], repeatType: Repeat = 'NONE', maxVotes?: number) {
  const vote = await createVote(
    db,
    {
      texts: { EN: { programName: 'P', name: 'Poll', summary: '', content: '' } },
      imageSeed: 0,
      beginTime: new Date(NOW.getTime() - 3_600_000),
      fee,
      repeatType,
      maxVotes,
      nominees: [1, 2].map((i) => ({ names: { EN: `N${i}` }, imageSeed: i })),
    },
    'http://api.test',
    NOW,
  );
  const members: number[] = [];
  for (const [i, pointBalance] of balances.entries()) {
    members.push(
      await insertMember(
        db,
        {
          fbUid: `u${i}`,
          userName: 'M',
          email: `m${i}@example.com`,
          language: 'EN',
          authType: 'PASS',
          pointBalance,
        },
        NOW,
      ),
    );
  }
  return { vote, members };
}

const writerOn = (afterCommit?: () => void, maxBatch?: number) =>
  createCastWriter({ db, timeZone: 'Asia/Seoul', now: () => NOW, afterCommit, maxBatch });

type Settled = { castId: number } | { refused: string } | { failed: string };

const settle = (p: Promise<CastOutcome>): Promise<Settled> =>
  p.then(
    (o) => ({ castId: o.castId }),
    (e: unknown) => (e instanceof ApiError ? { refused: e.key } : { failed: String(e) }),
  );

const balances = () => db.selectFrom('members').select(['id', 'point_balance as p']).orderBy('id').execute();

test('a refused cast in a batch leaves the others of its batch stored, each answered on its own', async () => {
  const { vote, members } = await setUp(10, [50, 0, 50]);
  const [rich, poor, other] = members as [number, number, number];
  const commits = jest.fn();
  const writer = writerOn(commits);
  const pick = [vote.nomineeIds[0]!];

  const answers = await Promise.all(
    [
      { memberId: rich, nomineeIds: pick },
      { memberId: poor, nomineeIds: pick },
      // sees the cast before it in the same batch
      { memberId: rich, nomineeIds: pick },
      { memberId: other, nomineeIds: [999] },
      { memberId: other, nomineeIds: pick },
    ].map((r) => settle(writer.submit({ voteId: vote.voteId, ...r }))),
  );

  expect(answers).toEqual([
    { castId: expect.any(Number) },
    { refused: 'not_enough_points' },
    { refused: 'already_voted' },
    { refused: 'nominee_not_in_vote' },
    { castId: expect.any(Number) },
  ]);
  expect(commits).toHaveBeenCalledTimes(1);
  expect(await db.selectFrom('casts').select('member_id').orderBy('id').execute()).toEqual([
    { member_id: rich },
    { member_id: other },
  ]);
  expect(await balances()).toEqual([
    { id: rich, p: 40 },
    { id: poor, p: 0 },
    { id: other, p: 40 },
  ]);
  expect(await db.selectFrom('votes').select('vote_count').executeTakeFirst()).toEqual({ vote_count: 2 });
  expect(await waitingEntries(db)).toBe(2);
});

/** Makes every pick of `nomineeId` fail as it is written, after its cast's own row was inserted. */
async function breakPicksOf(nomineeId: number): Promise<void> {
  const id = sql.raw(String(nomineeId));
  if (engineOf(db) === 'postgres') {
    await sql`CREATE FUNCTION break_pick() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN IF NEW.nominee_id = ${id} THEN RAISE EXCEPTION 'pick broken'; END IF; RETURN NEW; END $$`.execute(
      db,
    );
    await sql`CREATE TRIGGER picks_break BEFORE INSERT ON cast_picks
      FOR EACH ROW EXECUTE FUNCTION break_pick()`.execute(db);
  } else {
    await sql`CREATE TRIGGER picks_break BEFORE INSERT ON cast_picks
      WHEN NEW.nominee_id = ${id} BEGIN SELECT RAISE(ABORT, 'pick broken'); END`.execute(db);
  }
}

test('a cast failing halfway through its writes is undone alone; the casts around it in its batch stand', async () => {
  const { vote, members } = await setUp(10, [50, 50, 50]);
  const [first, broken, last] = members as [number, number, number];
  const [kept, unwritable] = vote.nomineeIds as [number, number];
  await breakPicksOf(unwritable);
  const commits = jest.fn();
  const writer = writerOn(commits);

  const answers = await Promise.all(
    [
      { memberId: first, nomineeIds: [kept] },
      { memberId: broken, nomineeIds: [unwritable] },
      { memberId: last, nomineeIds: [kept] },
    ].map((r) => settle(writer.submit({ voteId: vote.voteId, ...r }))),
  );

  expect(answers).toEqual([
    { castId: expect.any(Number) },
    { failed: expect.stringContaining('pick broken') },
    { castId: expect.any(Number) },
  ]);
  expect(commits).toHaveBeenCalledTimes(1);
  expect(await db.selectFrom('casts').select('member_id').orderBy('id').execute()).toEqual([
    { member_id: first },
    { member_id: last },
  ]);
  // the broken cast's charge, pick and count are gone with its cast row
  expect(await balances()).toEqual([
    { id: first, p: 40 },
    { id: broken, p: 50 },
    { id: last, p: 40 },
  ]);
  expect(await countOf(db, 'cast_picks')).toBe(2);
  expect(await db.selectFrom('nominees').select(['id', 'vote_count']).orderBy('id').execute()).toEqual([
    { id: kept, vote_count: 2 },
    { id: unwritable, vote_count: 0 },
  ]);
  expect(await db.selectFrom('votes').select('vote_count').executeTakeFirst()).toEqual({ vote_count: 2 });
  expect(await waitingEntries(db)).toBe(2);
  // and so is its place in the member's history total, written cast by cast in this pass
  expect(await Promise.all(members.map((m) => castCountOfMember(db, m)))).toEqual([1, 0, 1]);
});

/** Reads through a connection other than the writer's, as another process would see the data. */
async function otherReader(): Promise<{ castCount: (id: number) => Promise<number>; close: () => void }> {
  if (engineOf(db) === 'postgres') {
    // the pool's other connections
    return {
      castCount: async (id) =>
        (
          await db
            .selectFrom('casts')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('id', '=', id)
            .executeTakeFirstOrThrow()
        ).n,
      close: () => {},
    };
  }
  const reader = new BetterSqlite3(databasePath(opened.dataDir), { readonly: true });
  const count = reader.prepare('SELECT COUNT(*) AS n FROM casts WHERE id = ?');
  return {
    castCount: (id) => Promise.resolve((count.get(id) as { n: number }).n),
    close: () => reader.close(),
  };
}

test('casts arriving together share commits of at most the batch size; each answer finds its cast stored', async () => {
  const { vote, members } = await setUp(0, [0], 'UNLIMITED');
  const commits = jest.fn();
  const writer = writerOn(commits, 20);
  const reader = await otherReader();
  try {
    const seenOnAnswer = await Promise.all(
      Array.from({ length: 50 }, () =>
        writer
          .submit({ voteId: vote.voteId, memberId: members[0]!, nomineeIds: [vote.nomineeIds[1]!] })
          .then((o) => reader.castCount(o.castId)),
      ),
    );
    expect(seenOnAnswer).toEqual(Array.from({ length: 50 }, () => 1));
    expect(commits).toHaveBeenCalledTimes(3);
  } finally {
    reader.close();
  }
});

/** A table whose deferred reference is only checked at COMMIT, after every savepoint was released. */
async function breakCommits(): Promise<void> {
  await sql`CREATE TABLE must_exist (id INTEGER PRIMARY KEY)`.execute(db);
  await sql`CREATE TABLE breaks_commit (ref INTEGER REFERENCES must_exist (id) DEFERRABLE INITIALLY DEFERRED)`.execute(
    db,
  );
  if (engineOf(db) === 'postgres') {
    await sql`CREATE FUNCTION break_commit() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN INSERT INTO breaks_commit VALUES (42); RETURN NEW; END $$`.execute(db);
    await sql`CREATE TRIGGER casts_break_commit AFTER INSERT ON casts
      FOR EACH ROW EXECUTE FUNCTION break_commit()`.execute(db);
  } else {
    await sql`CREATE TRIGGER casts_break_commit AFTER INSERT ON casts
      BEGIN INSERT INTO breaks_commit VALUES (42); END`.execute(db);
  }
}

test('when the commit itself fails, every cast of the batch is refused and none is stored', async () => {
  const { vote, members } = await setUp(0, [0, 0]);
  await breakCommits();
  const commits = jest.fn();
  const writer = writerOn(commits);
  const answers = await Promise.all(
    members.map((memberId) =>
      settle(writer.submit({ voteId: vote.voteId, memberId, nomineeIds: [vote.nomineeIds[0]!] })),
    ),
  );
  const foreignKey = { failed: expect.stringMatching(/foreign key/i) };
  expect(answers).toEqual([foreignKey, foreignKey]);
  expect(commits).not.toHaveBeenCalled();
  expect(await countOf(db, 'casts')).toBe(0);
  expect(await db.selectFrom('votes').select('vote_count').executeTakeFirst()).toEqual({ vote_count: 0 });

  // the writer goes on with the next batch
  await sql`DROP TABLE breaks_commit`.execute(db).catch(() => undefined);
  await sql`CREATE TABLE breaks_commit (ref INTEGER)`.execute(db);
  expect(
    await settle(
      writer.submit({ voteId: vote.voteId, memberId: members[0]!, nomineeIds: [vote.nomineeIds[0]!] }),
    ),
  ).toEqual({ castId: expect.any(Number) });
});

test('a stopped writer answers the batch it holds, then refuses new casts', async () => {
  const { vote, members } = await setUp(0, [0, 0]);
  const writer = writerOn();
  const cast = (memberId: number) =>
    settle(writer.submit({ voteId: vote.voteId, memberId, nomineeIds: [vote.nomineeIds[0]!] }));
  const held = cast(members[0]!);
  const stopped = writer.stop();
  const late = cast(members[1]!);
  await stopped;
  expect(await held).toEqual({ castId: expect.any(Number) });
  expect(await late).toEqual({ failed: expect.stringContaining('stopped') });
  expect(await countOf(db, 'casts')).toBe(1);
});

/*
 * Two writers, as two backend processes on one database would have: on PostgreSQL their batches run on
 * connections of their own, at the same time; on the embedded engine they take turns on its one
 * connection. Either way the rules hold across them.
 */
describe('casts of two writers at once', () => {
  const twoWriters = (): [CastWriter, CastWriter] => [writerOn(), writerOn()];
  const spread = (writers: CastWriter[], requests: CastRequest[]) =>
    Promise.all(requests.map((r, i) => settle(writers[i % writers.length]!.submit(r))));
  const refusals = (answers: Settled[]) =>
    answers.filter((a): a is { refused: string } => 'refused' in a).map((a) => a.refused);

  test('one member casting 20 times at once, fee equal to the balance: charged once, never below zero', async () => {
    const { vote, members } = await setUp(10, [10], 'UNLIMITED');
    const answers = await spread(
      twoWriters(),
      Array.from({ length: 20 }, () => ({
        voteId: vote.voteId,
        memberId: members[0]!,
        nomineeIds: [vote.nomineeIds[0]!],
      })),
    );
    expect(answers.filter((a) => 'castId' in a)).toHaveLength(1);
    expect(refusals(answers)).toEqual(Array.from({ length: 19 }, () => 'not_enough_points'));
    expect(await balances()).toEqual([{ id: members[0], p: 0 }]);
    expect(await countOf(db, 'point_movements')).toBe(1);
  });

  test('one member casting 20 times at once in a vote of one cast each: counted once', async () => {
    const { vote, members } = await setUp(0, [0], 'NONE');
    const answers = await spread(
      twoWriters(),
      Array.from({ length: 20 }, () => ({
        voteId: vote.voteId,
        memberId: members[0]!,
        nomineeIds: [vote.nomineeIds[1]!],
      })),
    );
    expect(answers.filter((a) => 'castId' in a)).toHaveLength(1);
    expect(refusals(answers)).toEqual(Array.from({ length: 19 }, () => 'already_voted'));
    expect(await countOf(db, 'casts')).toBe(1);
  });

  test('60 members against a cast limit of 10: exactly 10 count, the vote closes once', async () => {
    const { vote, members } = await setUp(
      5,
      Array.from({ length: 60 }, () => 5),
      'NONE',
      10,
    );
    const answers = await spread(
      twoWriters(),
      members.map((memberId, i) => ({
        voteId: vote.voteId,
        memberId,
        nomineeIds: [vote.nomineeIds[i % 2]!],
      })),
    );
    expect(answers.filter((a) => 'castId' in a)).toHaveLength(10);
    // the cast that fills the limit closes the vote in the same transaction
    expect(refusals(answers)).toEqual(Array.from({ length: 50 }, () => 'vote_closed'));
    expect(await db.selectFrom('votes').select(['status', 'vote_count']).executeTakeFirst()).toEqual({
      status: 'COMPLETE',
      vote_count: 10,
    });
    const charged = (await balances()).filter((b) => b.p === 0);
    expect(charged).toHaveLength(10);
    expect(
      await db.selectFrom('ledger_pending').select('kind').where('kind', '=', 'RESULT').execute(),
    ).toHaveLength(1);
  });
});

test('two writers casting in four votes, each taking them in the opposite order: no deadlock, counts and balances exact', async () => {
  const votes = [];
  for (let v = 0; v < 4; v += 1) votes.push((await setUp(1, [], 'UNLIMITED')).vote);
  const { members } = await setUp(
    0,
    Array.from({ length: 24 }, () => 1000),
    'UNLIMITED',
  );
  const writers = [writerOn(), writerOn()];
  const rounds = 6;
  // each member casts once in every vote per round; the first writer goes through the votes upwards,
  // the second downwards, so that batches on the two meet each other's rows in opposite orders
  const sent: Promise<Settled>[] = [];
  for (let round = 0; round < rounds; round += 1)
    for (const [m, memberId] of members.entries())
      for (let k = 0; k < votes.length; k += 1) {
        const upwards = m % 2 === 0;
        const vote = votes[upwards ? k : votes.length - 1 - k]!;
        sent.push(
          settle(
            writers[upwards ? 0 : 1]!.submit({
              voteId: vote.voteId,
              memberId,
              nomineeIds: [vote.nomineeIds[k % 2]!],
            }),
          ),
        );
      }
  const answers = await Promise.all(sent);
  expect(answers.filter((a) => !('castId' in a))).toEqual([]);
  const perVote = rounds * members.length;
  const counted = await db
    .selectFrom('votes')
    .select(['id', 'vote_count'])
    .where(
      'id',
      'in',
      votes.map((v) => v.voteId),
    )
    .orderBy('id')
    .execute();
  expect(counted.map((v) => v.vote_count)).toEqual(votes.map(() => perVote));
  expect(await countOf(db, 'casts')).toBe(perVote * votes.length);
  const spent = rounds * votes.length;
  expect((await balances()).filter((b) => members.includes(b.id)).map((b) => b.p)).toEqual(
    members.map(() => 1000 - spent),
  );
  // each member's history total, kept on their row by the batches of both writers
  expect(await Promise.all(members.map((m) => castCountOfMember(db, m)))).toEqual(members.map(() => spent));
});

test('one batch over three votes: the one that fills its limit closes with the counts of the batch, the one whose time has come opens, the counts add up', async () => {
  const { vote: limited, members } = await setUp(
    0,
    Array.from({ length: 9 }, () => 0),
    'NONE',
    3,
  );
  const voteOf = (beginTime: Date, name: string) =>
    createVote(
      db,
      {
        texts: { EN: { programName: 'P', name, summary: '', content: '' } },
        imageSeed: 0,
        beginTime,
        repeatType: 'UNLIMITED',
        nominees: [1, 2].map((i) => ({ names: { EN: `${name}${i}` }, imageSeed: i })),
      },
      'http://api.test',
      new Date(NOW.getTime() - 7_200_000),
    );
  const open = await voteOf(new Date(NOW.getTime() - 3_600_000), 'Open');
  // stored as waiting: its begin time passed a moment ago, before the vote clock came round
  const due = await voteOf(new Date(NOW.getTime() - 1000), 'Due');
  await db.updateTable('votes').set({ status: 'WAITING' }).where('id', '=', due.voteId).execute();

  const writer = writerOn();
  const votes = [limited, open, due];
  const answers = await Promise.all(
    members.flatMap((memberId, i) =>
      votes.map((v) =>
        settle(writer.submit({ voteId: v.voteId, memberId, nomineeIds: [v.nomineeIds[i % 2]!] })),
      ),
    ),
  );

  const limitedAnswers = answers.filter((_, i) => i % 3 === 0);
  expect(limitedAnswers.filter((a) => 'castId' in a)).toHaveLength(3);
  expect(limitedAnswers.slice(3)).toEqual(Array.from({ length: 6 }, () => ({ refused: 'vote_closed' })));
  expect(answers.filter((a, i) => i % 3 !== 0 && !('castId' in a))).toEqual([]);

  const states = await db
    .selectFrom('votes')
    .select(['id', 'status', 'vote_count'])
    .where(
      'id',
      'in',
      votes.map((v) => v.voteId),
    )
    .orderBy('id')
    .execute();
  expect(states).toEqual([
    { id: limited.voteId, status: 'COMPLETE', vote_count: 3 },
    { id: open.voteId, status: 'ONVOTING', vote_count: 9 },
    { id: due.voteId, status: 'ONVOTING', vote_count: 9 },
  ]);
  const nominees = await db.selectFrom('nominees').select(['vote_id', 'vote_count']).orderBy('id').execute();
  expect(nominees).toEqual([
    { vote_id: limited.voteId, vote_count: 2 },
    { vote_id: limited.voteId, vote_count: 1 },
    { vote_id: open.voteId, vote_count: 5 },
    { vote_id: open.voteId, vote_count: 4 },
    { vote_id: due.voteId, vote_count: 5 },
    { vote_id: due.voteId, vote_count: 4 },
  ]);
  // the result was taken after the closing cast's counts were written
  const result = await db
    .selectFrom('ledger_pending')
    .select('payload')
    .where('kind', '=', 'RESULT')
    .executeTakeFirstOrThrow();
  expect(JSON.parse(result.payload)).toMatchObject({
    voteId: limited.voteId,
    voteCount: 3,
    nominees: [
      { nomineeId: limited.nomineeIds[0], voteCount: 2 },
      { nomineeId: limited.nomineeIds[1], voteCount: 1 },
    ],
    winners: [limited.nomineeIds[0]],
  });
});

describe('with commits that are brought to disk apart (durable)', () => {
  /** A sync that ends only when the test says so, one held call per sync asked for. */
  const heldSyncs = () => {
    const held: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const durable = jest.fn(() => new Promise<void>((resolve, reject) => held.push({ resolve, reject })));
    return { held, durable };
  };
  const writerWith = (durable: () => Promise<void>) =>
    createCastWriter({ db, timeZone: 'Asia/Seoul', now: () => NOW, durable });
  const flushed = () => new Promise((resolve) => setTimeout(resolve, 20));
  /** Until `count` batches have asked for their sync (on PostgreSQL under load a batch takes a while). */
  const syncsAsked = (held: unknown[], count: number) => until(() => held.length >= count);

  test('a batch is answered once its sync has ended, and the next batch is written meanwhile', async () => {
    const { vote, members } = await setUp(0, [0, 0], 'UNLIMITED');
    const { held, durable } = heldSyncs();
    const writer = writerWith(durable);
    const cast = (memberId: number) =>
      settle(writer.submit({ voteId: vote.voteId, memberId, nomineeIds: [vote.nomineeIds[0]!] }));

    let firstAnswered = false;
    const first = cast(members[0]!).finally(() => {
      firstAnswered = true;
    });
    await syncsAsked(held, 1);
    // committed, not yet answered
    expect(await countOf(db, 'casts')).toBe(1);
    expect(firstAnswered).toBe(false);

    const second = cast(members[1]!);
    await syncsAsked(held, 2);
    expect(await countOf(db, 'casts')).toBe(2);
    expect(held).toHaveLength(2);

    held[1]!.resolve();
    expect(await second).toEqual({ castId: expect.any(Number) });
    expect(firstAnswered).toBe(false);
    held[0]!.resolve();
    expect(await first).toEqual({ castId: expect.any(Number) });
  });

  test('a failed sync reaches the casts it stood for; refusals keep their own answer', async () => {
    const { vote, members } = await setUp(10, [50, 0]);
    const { held, durable } = heldSyncs();
    const writer = writerWith(durable);
    const answers = Promise.all(
      members.map((memberId) =>
        settle(writer.submit({ voteId: vote.voteId, memberId, nomineeIds: [vote.nomineeIds[0]!] })),
      ),
    );
    await syncsAsked(held, 1);
    held[0]!.reject(new Error('EIO: i/o error, fdatasync'));
    expect(await answers).toEqual([
      { failed: 'Error: EIO: i/o error, fdatasync' },
      { refused: 'not_enough_points' },
    ]);
  });

  test('a batch of refusals alone waits for no sync, and stop waits for the syncs under way', async () => {
    const { vote, members } = await setUp(10, [0, 50]);
    const { held, durable } = heldSyncs();
    const writer = writerWith(durable);
    const cast = (memberId: number) =>
      settle(writer.submit({ voteId: vote.voteId, memberId, nomineeIds: [vote.nomineeIds[0]!] }));

    expect(await cast(members[0]!)).toEqual({ refused: 'not_enough_points' });
    expect(durable).not.toHaveBeenCalled();

    const stored = cast(members[1]!);
    await syncsAsked(held, 1);
    let stopped = false;
    const stopping = writer.stop().then(() => {
      stopped = true;
    });
    await flushed();
    expect(stopped).toBe(false);
    held[0]!.resolve();
    await stopping;
    expect(await stored).toEqual({ castId: expect.any(Number) });
  });
});
