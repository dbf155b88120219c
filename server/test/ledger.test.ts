import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { canonicalJson, checkpointSigned, publicKeyOf } from '@zelvo/records';
import { TEST_LEDGER_KEY, TEST_LEDGER_PUBLIC_KEY } from '@zelvo/records/fixtures';
import { engineOf, migrate, type Database } from '../src/db';
import {
  ledgerCheckpointsMigration,
  ledgerHashPrefixMigration,
  ledgerHashRunsMigration,
  ledgerLinksMigration,
  ledgerMigration,
} from '../src/db/migrations';
import {
  applySeal,
  blockHash,
  blockHashAt,
  findBlockByHash,
  GENESIS_HASH,
  type LedgerBlock,
  pendingCount,
  type PreparedSeal,
  prepareSeal,
  queueLedgerEntry,
  sealHash,
  sealPending,
  type UnqueuedEntries,
  verifyChain,
} from '../src/ledger';
import { checkpointAt, latestCheckpoint, signHead } from '../src/ledger/checkpoints';
import { createSealer } from '../src/ledger/sealer';
import { LEDGER_KEY_FILE, ledgerKey } from '../src/ledger/signingKey';
import { countOf } from './helpers/rowCount';
import { openTestDatabase, type TestDatabase } from './helpers/databases';

jest.setTimeout(60_000);

const quiet = { info: () => {}, error: jest.fn() };

let opened: TestDatabase;
let db: Database;
beforeEach(async () => {
  // the ledger's own tables are all these tests need
  opened = await openTestDatabase(ledgerSteps);
  db = opened.db;
});
afterEach(() => opened.close());

const ledgerSteps = [
  ledgerMigration,
  ledgerLinksMigration,
  ledgerHashPrefixMigration,
  ledgerHashRunsMigration,
  ledgerCheckpointsMigration,
];
const at = (s: number) => new Date(Date.UTC(2030, 0, 1, 0, 0, s));
const none = () => Promise.resolve();

async function queueCasts(count: number): Promise<void> {
  for (let i = 1; i <= count; i += 1) await queueLedgerEntry(db, 'CAST', i, { castId: i }, at(i));
}

/** Takes the append-only triggers away, as someone with the database file in hand could. */
async function dropTriggers(): Promise<void> {
  for (const name of ['ledger_blocks_no_update', 'ledger_blocks_no_delete']) {
    if (engineOf(db) === 'postgres') await sql`DROP TRIGGER ${sql.raw(name)} ON ledger_blocks`.execute(db);
    else await sql`DROP TRIGGER ${sql.raw(name)}`.execute(db);
  }
}

describe('canonical JSON', () => {
  test('sorts keys at every depth and keeps array order', () => {
    expect(canonicalJson({ b: 1, a: { d: [3, 1], c: 'x' } })).toBe('{"a":{"c":"x","d":[3,1]},"b":1}');
    expect(canonicalJson({ a: { c: 'x', d: [3, 1] }, b: 1 })).toBe(
      canonicalJson({ b: 1, a: { d: [3, 1], c: 'x' } }),
    );
  });

  test.each([
    ['NaN', { n: NaN }],
    ['Infinity', { n: Infinity }],
    ['undefined field', { n: undefined as unknown as null }],
  ])('refuses %s', (_name, value) => {
    expect(() => canonicalJson(value)).toThrow();
  });

  test.each([
    ['a cast', { castId: 7, voteId: 2, nomineeIds: [3, 1], usedAmount: 0 }],
    ['texts to escape', { name: 'say "hi"\n\u2028 투표 🗳', empty: '' }],
    ['odd numbers', { big: 1e21, small: -0.000001, neg: -5, zero: 0 }],
    ['nesting and nulls', { a: [{ z: null, y: [true, false] }], b: {} }],
  ])('sealing hashes %s as the canonical block text it verifies by', (_name, payload) => {
    const heading = {
      height: 12,
      kind: 'CAST' as const,
      refId: 7,
      prevHash: 'ab'.repeat(32),
      sealedAt: '2030-06-15T03:00:00.000Z',
    };
    expect(sealHash(heading, canonicalJson(payload))).toBe(blockHash({ ...heading, payload }));
  });
});

describe('hash chain', () => {
  test('seals pending entries in order, each block pointing at the previous hash', async () => {
    await queueLedgerEntry(db, 'CAST', 1, { castId: 1 }, at(0));
    await queueLedgerEntry(db, 'CAST', 2, { castId: 2 }, at(1));
    const sealed: LedgerBlock[] = [];
    const keep = (_trx: Database, b: LedgerBlock) => Promise.resolve(void sealed.push(b));
    await sealPending(db, at(2), keep);
    await queueLedgerEntry(db, 'RESULT', 7, { voteId: 7 }, at(3));
    await sealPending(db, at(4), keep);

    expect(sealed.map((b) => [b.height, b.kind, b.refId])).toEqual([
      [1, 'CAST', 1],
      [2, 'CAST', 2],
      [3, 'RESULT', 7],
    ]);
    expect(sealed[0]!.prevHash).toBe(GENESIS_HASH);
    expect(sealed[1]!.prevHash).toBe(sealed[0]!.hash);
    expect(sealed[2]!.prevHash).toBe(sealed[1]!.hash);
    for (const { hash, ...rest } of sealed) expect(blockHash(rest)).toBe(hash);
    expect(await verifyChain(db)).toEqual({ intact: true, height: 3 });
    expect(await countOf(db, 'ledger_pending')).toBe(0);
  });

  test.each([
    ['every entry of a backlog', 600, undefined, 600],
    ['the oldest of a backlog', 300, 257, 257],
  ])('seals %s, leaving none of the sealed pending', async (_name, queued, most, sealedCount) => {
    await queueCasts(queued);
    const blocks = await sealPending(db, at(queued + 1), none, { most });
    expect(blocks.map((b) => b.refId)).toEqual(Array.from({ length: sealedCount }, (_, i) => i + 1));
    expect(await countOf(db, 'ledger_pending')).toBe(queued - sealedCount);
    expect(await verifyChain(db)).toEqual({ intact: true, height: sealedCount });
  });

  test.each([
    ['changed', sql`UPDATE ledger_blocks SET payload = '{}'`],
    ['removed', sql`DELETE FROM ledger_blocks`],
  ])('blocks cannot be %s', async (_name, change) => {
    await queueCasts(1);
    await sealPending(db, at(1), none);
    // by its message: the embedded engine's error class can come from another test file's module copy
    await expect(change.execute(db)).rejects.toMatchObject({ message: expect.stringMatching(/append-only/) });
    expect(await verifyChain(db)).toEqual({ intact: true, height: 1 });
  });

  test.each([
    ['a changed payload', `UPDATE ledger_blocks SET payload = '{"castId":99}' WHERE height = 2`],
    ['a changed link', `UPDATE ledger_blocks SET prev_hash = '${'1'.repeat(64)}' WHERE height = 2`],
    ['a missing block', 'DELETE FROM ledger_blocks WHERE height = 2'],
  ])('verification finds %s made behind the triggers', async (_name, tamper) => {
    await queueCasts(3);
    await sealPending(db, at(9), none);
    await dropTriggers();
    await sql.raw(tamper).execute(db);
    expect(await verifyChain(db)).toMatchObject({ intact: false, brokenAt: expect.any(Number) });
    expect(await verifyChain(db, 1)).toEqual({ intact: true, height: 1 });
  });

  // the check reads the chain a page at a time: a fault right at a page's edge must not slip between two
  test.each([
    ['the last block of a page is missing', 'DELETE FROM ledger_blocks WHERE height = 500', 501],
    [
      'the first block of the next page is changed',
      `UPDATE ledger_blocks SET payload = '{"castId":1}' WHERE height = 501`,
      501,
    ],
    [
      'the last block of the chain is missing its link',
      `UPDATE ledger_blocks SET prev_hash = '${'2'.repeat(64)}' WHERE height = 1001`,
      1001,
    ],
  ])('a long chain: found when %s', async (_name, tamper, brokenAt) => {
    await queueCasts(1001);
    await sealPending(db, at(9), none);
    expect(await verifyChain(db)).toEqual({ intact: true, height: 1001 });
    await dropTriggers();
    await sql.raw(tamper).execute(db);
    expect(await verifyChain(db)).toMatchObject({ intact: false, brokenAt });
    expect(await verifyChain(db, 499)).toEqual({ intact: true, height: 499 });
  });

  test('a block is found by its whole hash in any run of heights, not by a hash that only begins like it', async () => {
    expect(await findBlockByHash(db, GENESIS_HASH)).toBeUndefined();
    // heights 1 to 1023 make the first run, 1024 to 2047 the second, 2048 on the third
    await queueCasts(2050);
    const sealed = await sealPending(db, at(3), none);
    for (const height of [1, 1023, 1024, 2047, 2048, 2050]) {
      expect(await findBlockByHash(db, sealed[height - 1]!.hash)).toEqual(sealed[height - 1]);
    }
    const unlike = (hash: string, keep: number) =>
      `${hash.slice(0, keep)}${hash.slice(keep).replace(/./g, (c) => (c === '0' ? '1' : '0'))}`;
    for (const height of [1, 2050]) {
      for (const keep of [8, 16])
        expect(await findBlockByHash(db, unlike(sealed[height - 1]!.hash, keep))).toBeUndefined();
    }
  });

  test('a block rewritten with a freshly computed hash breaks the link of the block after it', async () => {
    await queueCasts(3);
    await sealPending(db, at(9), none);
    await dropTriggers();
    const { hash: _old, ...original } = (await findBlockByHash(db, (await blockHashAt(db, 2))!))!;
    const forged = { ...original, payload: { castId: 99 } };
    await db
      .updateTable('ledger_blocks')
      .set({ payload: canonicalJson(forged.payload), hash: blockHash(forged) })
      .where('height', '=', 2)
      .execute();
    // the forged block is consistent in itself; only the next block's link gives it away
    expect(await verifyChain(db, 2)).toEqual({ intact: true, height: 2 });
    expect(await verifyChain(db)).toEqual({ intact: false, height: 2, brokenAt: 3 });
  });

  test('a failing seal hook rolls the whole seal back', async () => {
    await queueCasts(2);
    let calls = 0;
    await expect(
      sealPending(db, at(1), () => {
        calls += 1;
        return calls === 2 ? Promise.reject(new Error('disk full')) : Promise.resolve();
      }),
    ).rejects.toThrow('disk full');
    expect(await countOf(db, 'ledger_blocks')).toBe(0);
    expect(await countOf(db, 'ledger_pending')).toBe(2);
  });

  test('inside a transaction it is given, a seal is undone with that transaction', async () => {
    await queueCasts(1);
    await expect(
      db.transaction().execute(async (trx) => {
        expect(await sealPending(trx, at(1), none)).toHaveLength(1);
        throw new Error('the caller gave up');
      }),
    ).rejects.toThrow('the caller gave up');
    expect(await countOf(db, 'ledger_blocks')).toBe(0);
    expect(await countOf(db, 'ledger_pending')).toBe(1);
  });

  test('prepared blocks are stored as a seal makes them, and only while the chain has not moved', async () => {
    await queueCasts(3);
    const prepared = await prepareSeal(db, at(5), { most: 2 });
    // preparing writes nothing
    expect(await countOf(db, 'ledger_blocks')).toBe(0);
    const stored = await db.transaction().execute((trx) => applySeal(trx, prepared, none));
    expect(stored!.map((b) => [b.height, b.refId, b.payload])).toEqual([
      [1, 1, { castId: 1 }],
      [2, 2, { castId: 2 }],
    ]);
    for (const { hash, ...rest } of stored!) expect(blockHash(rest)).toBe(hash);

    // prepared twice from the same head: the one stored first makes the other stale, which stores nothing
    const one = await prepareSeal(db, at(6));
    const other = await prepareSeal(db, at(6));
    expect(await db.transaction().execute((trx) => applySeal(trx, one, none))).toHaveLength(1);
    expect(await db.transaction().execute((trx) => applySeal(trx, other, none))).toBeUndefined();
    expect(await verifyChain(db)).toEqual({ intact: true, height: 3 });
    expect(await countOf(db, 'ledger_pending')).toBe(0);
  });

  test('sealers that race never fork the chain nor seal an entry twice', async () => {
    // on PostgreSQL the pool gives each seal a connection of its own, so they truly run at once; the
    // embedded engine's seals queue for its one connection (other processes wait for its write lock)
    const sealedRefs: number[] = [];
    const keep = (_trx: Database, b: LedgerBlock) => Promise.resolve(void sealedRefs.push(b.refId));
    for (let round = 0; round < 10; round += 1) {
      await queueLedgerEntry(db, 'CAST', 2 * round + 1, { castId: 2 * round + 1 }, at(round));
      await queueLedgerEntry(db, 'CAST', 2 * round + 2, { castId: 2 * round + 2 }, at(round));
      await Promise.all([
        sealPending(db, at(round), keep, { most: 1 }),
        sealPending(db, at(round), keep),
        sealPending(db, at(round), keep),
      ]);
    }
    expect(sealedRefs.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(await verifyChain(db)).toEqual({ intact: true, height: 20 });
    expect(await countOf(db, 'ledger_pending')).toBe(0);
  });
});

describe('entries read in place', () => {
  // a table whose ids follow its commits: the rows above the last sealed one of their kind wait
  const rows: number[] = [];
  const inPlace: UnqueuedEntries = {
    kind: 'CAST',
    inPlace: () => true,
    read: (_db, after, most) =>
      Promise.resolve(
        rows
          .filter((id) => id > after)
          .slice(0, most)
          .map((id) => ({ kind: 'CAST' as const, refId: id, payload: canonicalJson({ castId: id }) })),
      ),
    count: (_db, after) => Promise.resolve(rows.filter((id) => id > after).length),
  };
  beforeEach(() => {
    rows.length = 0;
  });
  const refsOf = (blocks: LedgerBlock[]) => blocks.map((b) => `${b.kind} ${b.refId}`);

  test('are sealed before the queued entries, and a queued one only in a seal that reaches the last of them', async () => {
    rows.push(1, 2, 3, 4, 5);
    await queueLedgerEntry(db, 'RESULT', 7, { voteId: 7 }, at(0));
    const seal = () => sealPending(db, at(1), none, { most: 3, unqueued: inPlace });

    expect(refsOf(await seal())).toEqual(['CAST 1', 'CAST 2', 'CAST 3']);
    expect(await pendingCount(db, inPlace)).toBe(3);
    expect(refsOf(await seal())).toEqual(['CAST 4', 'CAST 5', 'RESULT 7']);
    expect(await seal()).toEqual([]);
    // the last sealed ref is that of the rows' own kind: the result's 7 does not hide a row 6
    rows.push(6);
    expect(await pendingCount(db, inPlace)).toBe(1);
    expect(refsOf(await seal())).toEqual(['CAST 6']);
    expect(await pendingCount(db, inPlace)).toBe(0);
    expect(await verifyChain(db)).toEqual({ intact: true, height: 7 });
  });
});

describe('sealer', () => {
  test('seals on the ticks of its interval, never a set time after a cast, and stamps blocks with the tick', async () => {
    const interval = 200;
    let clock = Date.UTC(2030, 0, 1, 0, 0, 0, 130);
    const heads: [number, string][] = [];
    const sealer = createSealer({
      db,
      log: quiet,
      delayMs: interval,
      onSealed: none,
      now: () => new Date(clock),
      afterSeal: (head, tick) => Promise.resolve(void heads.push([head.height, tick.toISOString()])),
    });
    const sealedAt = async () =>
      (await db.selectFrom('ledger_blocks').select('sealed_at').orderBy('height').execute()).map(
        (r) => r.sealed_at,
      );
    // two lone casts 130 ms and 190 ms into an interval share the tick's time
    await queueLedgerEntry(db, 'CAST', 1, { castId: 1 }, new Date(clock));
    expect(await sealer.sealNow()).toHaveLength(1);
    clock += 60;
    await queueLedgerEntry(db, 'CAST', 2, { castId: 2 }, new Date(clock));
    await sealer.sealNow();
    expect(await sealedAt()).toEqual(['2030-01-01T00:00:00.000Z', '2030-01-01T00:00:00.000Z']);
    expect(heads).toEqual([
      [1, '2030-01-01T00:00:00.000Z'],
      [2, '2030-01-01T00:00:00.000Z'],
    ]);
    await sealer.stop();
  });

  test('seals after its delay and logs (not throws) a failing seal', async () => {
    const sealedRefs: number[] = [];
    const sealer = createSealer({
      db,
      log: quiet,
      delayMs: 0,
      onSealed: (_trx, b) => Promise.resolve(void sealedRefs.push(b.refId)),
    });
    await queueLedgerEntry(db, 'CAST', 5, { castId: 5 }, at(0));
    sealer.schedule();
    expect(sealedRefs).toEqual([]);
    for (let i = 0; i < 100 && sealedRefs.length === 0; i += 1) await new Promise((r) => setTimeout(r, 10));
    expect(sealedRefs).toEqual([5]);

    const failing = createSealer({
      db,
      log: quiet,
      delayMs: 0,
      onSealed: () => Promise.reject(new Error('boom')),
    });
    await queueLedgerEntry(db, 'CAST', 6, { castId: 6 }, at(1));
    expect(await failing.sealNow()).toEqual([]);
    expect(quiet.error).toHaveBeenCalledWith(expect.stringContaining('sealing failed'), { error: 'boom' });
    expect(await countOf(db, 'ledger_pending')).toBe(1);
    await failing.stop();
    await sealer.stop();
  });

  test('works through a backlog in steps of its size, one transaction each, into one chain', async () => {
    await queueCasts(5);
    let step = 0;
    const sealedAt = new Map<string, number[]>();
    const sealer = createSealer({
      db,
      log: quiet,
      delayMs: 0,
      stepSize: 2,
      // each step reads the clock once, so blocks sealed together share their time
      now: () => at(++step),
      onSealed: (_trx, b) =>
        Promise.resolve(void sealedAt.set(b.sealedAt, [...(sealedAt.get(b.sealedAt) ?? []), b.height])),
    });
    sealer.schedule();
    for (let i = 0; i < 100 && sealedAt.size < 3; i += 1) await new Promise((r) => setTimeout(r, 10));
    expect([...sealedAt.values()]).toEqual([[1, 2], [3, 4], [5]]);
    expect(await verifyChain(db)).toEqual({ intact: true, height: 5 });
    await sealer.stop();
  });

  test('stores the blocks its preparer makes; stale or failing preparations are sealed by itself, the failure logged once', async () => {
    const log = { info: () => {}, error: jest.fn() };
    const sealedRefs: number[] = [];
    let prepared = 0;
    let answer: (now: Date, most?: number) => Promise<PreparedSeal> = (now, most) => {
      prepared += 1;
      return prepareSeal(db, now, { most });
    };
    const sealer = createSealer({
      db,
      log,
      delayMs: 0,
      onSealed: (_trx, b) => Promise.resolve(void sealedRefs.push(b.refId)),
      prepare: (now, most) => answer(now, most),
    });
    await queueCasts(2);
    expect((await sealer.sealNow()).map((b) => b.refId)).toEqual([1, 2]);
    expect(prepared).toBe(1);

    // made before another seal stored its block: stale, so the sealer reads the entries itself
    await queueLedgerEntry(db, 'CAST', 3, { castId: 3 }, at(3));
    const stale = await prepareSeal(db, at(3));
    await sealPending(db, at(3), none);
    await queueLedgerEntry(db, 'CAST', 4, { castId: 4 }, at(4));
    answer = () => Promise.resolve(stale);
    expect((await sealer.sealNow()).map((b) => b.refId)).toEqual([4]);

    answer = () => Promise.reject(new Error('the seal preparer ended'));
    for (const ref of [5, 6]) {
      await queueLedgerEntry(db, 'CAST', ref, { castId: ref }, at(ref));
      expect((await sealer.sealNow()).map((b) => b.refId)).toEqual([ref]);
    }
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('seal preparer failed'), {
      error: 'the seal preparer ended',
    });
    expect(sealedRefs).toEqual([1, 2, 4, 5, 6]);
    expect(await verifyChain(db)).toEqual({ intact: true, height: 6 });
    await sealer.stop();
  });

  test('a seal asked for while another runs waits for it; once stopped, nothing more is sealed', async () => {
    await queueCasts(3);
    const heights: number[] = [];
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const sealer = createSealer({
      db,
      log: quiet,
      delayMs: 0,
      onSealed: async (_trx, b) => {
        heights.push(b.height);
        if (b.height === 1) await held;
      },
    });
    const first = sealer.sealNow();
    const second = sealer.sealNow();
    await new Promise((r) => setTimeout(r, 20));
    expect(heights).toEqual([1]);
    release();
    expect((await first).map((b) => b.height)).toEqual([1, 2, 3]);
    expect(await second).toEqual([]);

    await queueLedgerEntry(db, 'CAST', 4, { castId: 4 }, at(4));
    await sealer.stop();
    expect(await sealer.sealNow()).toEqual([]);
    expect(await countOf(db, 'ledger_pending')).toBe(1);
  });
});

test.each([
  ['its links lost their index', 1],
  ['its hashes were indexed by their first characters', 2],
  ['its hashes were indexed by runs of heights', 3],
])('a chain sealed before %s keeps its blocks, their refusals and its growth', async (_name, stepsBefore) => {
  const before = await openTestDatabase(ledgerSteps.slice(0, stepsBefore));
  try {
    for (let i = 1; i <= 3; i += 1) await queueLedgerEntry(before.db, 'CAST', i, { castId: i }, at(i));
    const sealed = await sealPending(before.db, at(4), none);
    await migrate(before, ledgerSteps);

    expect(await verifyChain(before.db)).toEqual({ intact: true, height: 3 });
    expect(await findBlockByHash(before.db, sealed[1]!.hash)).toEqual(sealed[1]);
    // by its message, as above: the engine's error class may be another test file's module copy
    const refused = { message: expect.stringMatching(/append-only/) };
    await expect(
      sql`UPDATE ledger_blocks SET payload = '{}' WHERE height = 1`.execute(before.db),
    ).rejects.toMatchObject(refused);
    await expect(sql`DELETE FROM ledger_blocks WHERE height = 3`.execute(before.db)).rejects.toMatchObject(
      refused,
    );
    await queueLedgerEntry(before.db, 'CAST', 4, { castId: 4 }, at(5));
    const [next] = await sealPending(before.db, at(6), none);
    expect(next).toMatchObject({ height: 4, prevHash: sealed[2]!.hash });
    expect(await verifyChain(before.db)).toEqual({ intact: true, height: 4 });
  } finally {
    await before.close();
  }
});

describe('checkpoints', () => {
  const key = { privateKey: TEST_LEDGER_KEY, publicKey: TEST_LEDGER_PUBLIC_KEY };

  test('the head is signed once per height, and every checkpoint stays readable by its height', async () => {
    expect(await signHead(db, key, at(0))).toBeUndefined();
    await queueCasts(2);
    const [, second] = await sealPending(db, at(3), none);
    const first = await signHead(db, key, at(4));
    expect(first).toMatchObject({ height: 2, hash: second!.hash, signedAt: at(4).toISOString() });
    expect(checkpointSigned(first!, TEST_LEDGER_PUBLIC_KEY)).toBe(true);
    // the same head is not signed again
    expect(await signHead(db, key, at(5))).toEqual(first);
    await queueLedgerEntry(db, 'CAST', 3, { castId: 3 }, at(6));
    await sealPending(db, at(7), none);
    const later = await signHead(db, key, at(8));
    expect(later?.height).toBe(3);
    expect(await latestCheckpoint(db)).toEqual(later);
    expect(await checkpointAt(db, 2)).toEqual(first);
    expect(await checkpointAt(db, 1)).toBeUndefined();
  });
});

describe('ledger signing key', () => {
  test('made once in the data folder and kept, unless the setting gives one', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-ledger-key-'));
    try {
      const made = ledgerKey({ dataDir, ledgerSigningKey: '' });
      expect(made.publicKey).toMatch(/^[0-9a-f]{64}$/);
      expect(fs.statSync(path.join(dataDir, LEDGER_KEY_FILE)).mode & 0o777).toBe(0o600);
      expect(publicKeyOf(fs.readFileSync(path.join(dataDir, LEDGER_KEY_FILE), 'utf8'))).toBe(made.publicKey);
      expect(ledgerKey({ dataDir, ledgerSigningKey: TEST_LEDGER_KEY }).publicKey).toBe(
        TEST_LEDGER_PUBLIC_KEY,
      );
      expect(() => ledgerKey({ dataDir, ledgerSigningKey: 'short' })).toThrow(/64 hexadecimal/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
