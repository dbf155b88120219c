import Database from 'better-sqlite3';

import { apiMigrations } from '../src/api/schema';
import { migrateSqlite, type Db } from '../src/db';
import { canonicalJson } from '@zelvo/records';
import {
  blockHash,
  blockHashAt,
  findBlockByHash,
  GENESIS_HASH,
  type LedgerBlock,
  queueLedgerEntry,
  sealPending,
  verifyChain,
} from '../src/ledger/chain';
import { createSealer } from '../src/ledger/sealer';

const quiet = { info: () => {}, error: jest.fn() };

function freshDb(): Db {
  const db = new Database(':memory:');
  migrateSqlite(db, apiMigrations);
  return db;
}

const at = (s: number) => new Date(Date.UTC(2030, 0, 1, 0, 0, s));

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
});

describe('hash chain', () => {
  test('seals pending entries in order, each block pointing at the previous hash', () => {
    const db = freshDb();
    queueLedgerEntry(db, 'CAST', 1, { castId: 1 }, at(0));
    queueLedgerEntry(db, 'CAST', 2, { castId: 2 }, at(1));
    const sealed: LedgerBlock[] = [];
    sealPending(db, at(2), (b) => sealed.push(b));
    queueLedgerEntry(db, 'RESULT', 7, { voteId: 7 }, at(3));
    sealPending(db, at(4), (b) => sealed.push(b));

    expect(sealed.map((b) => [b.height, b.kind, b.refId])).toEqual([
      [1, 'CAST', 1],
      [2, 'CAST', 2],
      [3, 'RESULT', 7],
    ]);
    expect(sealed[0]!.prevHash).toBe(GENESIS_HASH);
    expect(sealed[1]!.prevHash).toBe(sealed[0]!.hash);
    expect(sealed[2]!.prevHash).toBe(sealed[1]!.hash);
    for (const { hash, ...rest } of sealed) expect(blockHash(rest)).toBe(hash);
    expect(verifyChain(db)).toEqual({ intact: true, height: 3 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM ledger_pending').get()).toEqual({ n: 0 });
  });

  test('blocks cannot be changed or removed', () => {
    const db = freshDb();
    queueLedgerEntry(db, 'CAST', 1, { castId: 1 }, at(0));
    sealPending(db, at(1), () => {});
    expect(() => db.prepare(`UPDATE ledger_blocks SET payload = '{}'`).run()).toThrow(/append-only/);
    expect(() => db.prepare('DELETE FROM ledger_blocks').run()).toThrow(/append-only/);
  });

  test.each([
    ['a changed payload', `UPDATE ledger_blocks SET payload = '{"castId":99}' WHERE height = 2`],
    ['a changed link', `UPDATE ledger_blocks SET prev_hash = '${'1'.repeat(64)}' WHERE height = 2`],
    ['a missing block', 'DELETE FROM ledger_blocks WHERE height = 2'],
  ])('verification finds %s made behind the triggers', (_name, tamper) => {
    const db = freshDb();
    for (let i = 1; i <= 3; i += 1) queueLedgerEntry(db, 'CAST', i, { castId: i }, at(i));
    sealPending(db, at(9), () => {});
    db.exec('DROP TRIGGER ledger_blocks_no_update; DROP TRIGGER ledger_blocks_no_delete;');
    db.exec(tamper);
    expect(verifyChain(db)).toMatchObject({ intact: false, brokenAt: expect.any(Number) });
    expect(verifyChain(db, 1)).toEqual({ intact: true, height: 1 });
  });

  test('a block rewritten with a freshly computed hash breaks the link of the block after it', () => {
    const db = freshDb();
    for (let i = 1; i <= 3; i += 1) queueLedgerEntry(db, 'CAST', i, { castId: i }, at(i));
    sealPending(db, at(9), () => {});
    db.exec('DROP TRIGGER ledger_blocks_no_update;');
    const { hash: _old, ...original } = findBlockByHash(db, blockHashAt(db, 2)!)!;
    const forged = { ...original, payload: { castId: 99 } };
    db.prepare('UPDATE ledger_blocks SET payload = ?, hash = ? WHERE height = ?').run(
      canonicalJson(forged.payload),
      blockHash(forged),
      2,
    );
    // the forged block is consistent in itself; only the next block's link gives it away
    expect(verifyChain(db, 2)).toEqual({ intact: true, height: 2 });
    expect(verifyChain(db)).toEqual({ intact: false, height: 2, brokenAt: 3 });
  });

  test('a failing seal hook rolls the whole seal back', () => {
    const db = freshDb();
    queueLedgerEntry(db, 'CAST', 1, { castId: 1 }, at(0));
    expect(() =>
      sealPending(db, at(1), () => {
        throw new Error('disk full');
      }),
    ).toThrow('disk full');
    expect(db.prepare('SELECT COUNT(*) AS n FROM ledger_blocks').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM ledger_pending').get()).toEqual({ n: 1 });
  });
});

describe('sealer', () => {
  test('seals after its delay and logs (not throws) a failing seal', async () => {
    const db = freshDb();
    const sealedRefs: number[] = [];
    const sealer = createSealer({ db, log: quiet, delayMs: 0, onSealed: (b) => sealedRefs.push(b.refId) });
    queueLedgerEntry(db, 'CAST', 5, { castId: 5 }, at(0));
    sealer.schedule();
    expect(sealedRefs).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sealedRefs).toEqual([5]);

    const failing = createSealer({
      db,
      log: quiet,
      delayMs: 0,
      onSealed: () => {
        throw new Error('boom');
      },
    });
    queueLedgerEntry(db, 'CAST', 6, { castId: 6 }, at(1));
    expect(failing.sealNow()).toEqual([]);
    expect(quiet.error).toHaveBeenCalledWith(expect.stringContaining('sealing failed'), { error: 'boom' });
    failing.stop();
    sealer.stop();
  });

  test('works through a backlog in steps of its size, one transaction each, into one chain', async () => {
    const db = freshDb();
    for (let ref = 1; ref <= 5; ref += 1) queueLedgerEntry(db, 'CAST', ref, { castId: ref }, at(0));
    let step = 0;
    const sealedAt = new Map<string, number[]>();
    const sealer = createSealer({
      db,
      log: quiet,
      delayMs: 0,
      stepSize: 2,
      // each step reads the clock once, so blocks sealed together share their time
      now: () => at(++step),
      onSealed: (b) => sealedAt.set(b.sealedAt, [...(sealedAt.get(b.sealedAt) ?? []), b.height]),
    });
    sealer.schedule();
    for (let i = 0; i < 50 && sealedAt.size < 3; i += 1) await new Promise((r) => setTimeout(r, 10));
    expect([...sealedAt.values()]).toEqual([[1, 2], [3, 4], [5]]);
    expect(verifyChain(db)).toEqual({ intact: true, height: 5 });
    sealer.stop();
  });

  test('does nothing once the database is closed', () => {
    const db = freshDb();
    const sealer = createSealer({ db, log: quiet, delayMs: 0, onSealed: () => {} });
    db.close();
    expect(sealer.sealNow()).toEqual([]);
  });
});
