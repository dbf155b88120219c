import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ApiError } from '../src/api/http/errors';
import { insertMember } from '../src/api/embedded';
import { apiMigrations } from '../src/api/schema';
import type { CastOutcome } from '../src/api/votes/cast';
import { createCastWriter } from '../src/api/votes/castWriter';
import { databasePath, migrateSqlite, openSqlite, type Db } from '../src/db';
import { createVote } from '../src/seed/votes';

const NOW = new Date('2030-06-15T03:00:00.000Z');

let dataDir: string;
let db: Db;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-writer-'));
  db = openSqlite(dataDir);
  migrateSqlite(db, apiMigrations);
});
afterEach(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function setUp(fee: number, balances: number[], repeatType: 'NONE' | 'UNLIMITED' = 'NONE') {
  const vote = createVote(
    db,
    {
      texts: { EN: { programName: 'P', name: 'Poll', summary: '', content: '' } },
      imageSeed: 0,
      beginTime: new Date(NOW.getTime() - 3_600_000),
      fee,
      repeatType,
      nominees: [1, 2].map((i) => ({ names: { EN: `N${i}` }, imageSeed: i })),
    },
    'http://api.test',
    NOW,
  );
  const members = balances.map((pointBalance, i) =>
    insertMember(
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
  return { vote, members };
}

const settle = (p: Promise<CastOutcome>) =>
  p.then(
    (o) => ({ castId: o.castId }),
    (e: unknown) => (e instanceof ApiError ? { refused: e.key } : { failed: String(e) }),
  );

test('a refused cast in a batch leaves the others of its batch stored, each answered on its own', async () => {
  const { vote, members } = setUp(10, [50, 0, 50]);
  const [rich, poor, other] = members as [number, number, number];
  const commits = jest.fn();
  const writer = createCastWriter({ db, timeZone: 'Asia/Seoul', now: () => NOW, afterCommit: commits });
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
  expect(db.prepare('SELECT member_id FROM casts ORDER BY id').all()).toEqual([
    { member_id: rich },
    { member_id: other },
  ]);
  expect(db.prepare('SELECT id, point_balance AS p FROM members ORDER BY id').all()).toEqual([
    { id: rich, p: 40 },
    { id: poor, p: 0 },
    { id: other, p: 40 },
  ]);
  expect(db.prepare('SELECT vote_count FROM votes WHERE id = ?').get(vote.voteId)).toEqual({ vote_count: 2 });
  expect(db.prepare('SELECT COUNT(*) AS n FROM ledger_pending').get()).toEqual({ n: 2 });
});

test('casts arriving together share commits of at most the batch size; each answer finds its cast on disk', async () => {
  const { vote, members } = setUp(0, [0], 'UNLIMITED');
  const commits = jest.fn();
  const writer = createCastWriter({
    db,
    timeZone: 'Asia/Seoul',
    now: () => NOW,
    afterCommit: commits,
    maxBatch: 20,
  });
  const reader = new Database(databasePath(dataDir), { readonly: true });
  try {
    const seenOnAnswer = await Promise.all(
      Array.from({ length: 50 }, () =>
        writer
          .submit({ voteId: vote.voteId, memberId: members[0]!, nomineeIds: [vote.nomineeIds[1]!] })
          .then((o) => reader.prepare('SELECT COUNT(*) AS n FROM casts WHERE id = ?').get(o.castId)),
      ),
    );
    expect(seenOnAnswer).toEqual(Array.from({ length: 50 }, () => ({ n: 1 })));
    expect(commits).toHaveBeenCalledTimes(3);
  } finally {
    reader.close();
  }
});

test('when the commit itself fails, every cast of the batch is refused and none is stored', async () => {
  const { vote, members } = setUp(0, [0, 0]);
  // a deferred foreign key is only checked at COMMIT, after every savepoint was released
  db.exec(`
    CREATE TABLE must_exist (id INTEGER PRIMARY KEY);
    CREATE TABLE breaks_commit (ref INTEGER REFERENCES must_exist (id) DEFERRABLE INITIALLY DEFERRED);
    CREATE TRIGGER casts_break_commit AFTER INSERT ON casts BEGIN INSERT INTO breaks_commit VALUES (42); END;
  `);
  const commits = jest.fn();
  const writer = createCastWriter({ db, timeZone: 'Asia/Seoul', now: () => NOW, afterCommit: commits });
  const answers = await Promise.all(
    members.map((memberId) =>
      settle(writer.submit({ voteId: vote.voteId, memberId, nomineeIds: [vote.nomineeIds[0]!] })),
    ),
  );
  expect(answers).toEqual([
    { failed: expect.stringContaining('FOREIGN KEY') },
    { failed: expect.stringContaining('FOREIGN KEY') },
  ]);
  expect(commits).not.toHaveBeenCalled();
  expect(db.prepare('SELECT COUNT(*) AS n FROM casts').get()).toEqual({ n: 0 });
  expect(db.prepare('SELECT vote_count FROM votes').get()).toEqual({ vote_count: 0 });
});
