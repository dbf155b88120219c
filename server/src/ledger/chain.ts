import {
  blockHash,
  type BlockKind,
  canonicalJson,
  GENESIS_HASH,
  hashMatches,
  type Json,
  type LedgerBlock,
} from '@zelvo/records';

import { type Db, type Migration, statement } from '../db';

export { blockHash, GENESIS_HASH, type BlockKind, type LedgerBlock };

export type ChainCheck =
  { intact: true; height: number } | { intact: false; height: number; brokenAt: number };

/**
 * Entries wait in `ledger_pending` until the sealer turns them into blocks; blocks are never changed or
 * removed (the triggers refuse it), so the chain can only grow.
 */
export const ledgerMigration: Migration = {
  id: 'ledger-001-chain',
  sqliteOnly: (db) => {
    db.exec(`
      CREATE TABLE ledger_pending (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL CHECK (kind IN ('CAST', 'RESULT')),
        ref_id INTEGER NOT NULL,
        payload TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE ledger_blocks (
        height INTEGER PRIMARY KEY CHECK (height >= 1),
        kind TEXT NOT NULL CHECK (kind IN ('CAST', 'RESULT')),
        ref_id INTEGER NOT NULL,
        payload TEXT NOT NULL,
        prev_hash TEXT NOT NULL UNIQUE,
        hash TEXT NOT NULL UNIQUE,
        sealed_at TEXT NOT NULL
      );
      CREATE INDEX ledger_blocks_ref ON ledger_blocks (kind, ref_id);
      CREATE TRIGGER ledger_blocks_no_update BEFORE UPDATE ON ledger_blocks
        BEGIN SELECT RAISE(ABORT, 'ledger blocks are append-only'); END;
      CREATE TRIGGER ledger_blocks_no_delete BEFORE DELETE ON ledger_blocks
        BEGIN SELECT RAISE(ABORT, 'ledger blocks are append-only'); END;
    `);
  },
};

/** Records an entry to be sealed later; call inside the transaction that makes the fact it records. */
export function queueLedgerEntry(db: Db, kind: BlockKind, refId: number, payload: Json, now: Date): void {
  statement(db, 'INSERT INTO ledger_pending (kind, ref_id, payload, created_at) VALUES (?, ?, ?, ?)').run(
    kind,
    refId,
    canonicalJson(payload),
    now.toISOString(),
  );
}

type BlockRow = {
  height: number;
  kind: BlockKind;
  ref_id: number;
  payload: string;
  prev_hash: string;
  hash: string;
  sealed_at: string;
};

const toBlock = (r: BlockRow): LedgerBlock => ({
  height: r.height,
  kind: r.kind,
  refId: r.ref_id,
  payload: JSON.parse(r.payload) as Json,
  prevHash: r.prev_hash,
  hash: r.hash,
  sealedAt: r.sealed_at,
});

export function pendingCount(db: Db): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM ledger_pending').get() as { n: number }).n;
}

/**
 * Turns pending entries into blocks (every one, or the oldest `most`), in the order the entries were made,
 * each pointing at the hash of the one before. `onSealed` runs inside the same transaction, so the sealed
 * fact and its record of the block hash are written together. BEGIN IMMEDIATE keeps two processes from
 * sealing at the same height.
 */
export function sealPending(
  db: Db,
  now: Date,
  onSealed: (block: LedgerBlock) => void,
  most = Number.POSITIVE_INFINITY,
): LedgerBlock[] {
  const run = db.transaction(() => {
    // SQLite reads a negative limit as none
    const limit = Number.isFinite(most) ? most : -1;
    const pending = statement(
      db,
      'SELECT id, kind, ref_id, payload FROM ledger_pending ORDER BY id LIMIT ?',
    ).all(limit) as {
      id: number;
      kind: BlockKind;
      ref_id: number;
      payload: string;
    }[];
    if (pending.length === 0) return [];
    const last = statement(
      db,
      'SELECT height, hash FROM ledger_blocks ORDER BY height DESC LIMIT 1',
    ).get() as { height: number; hash: string } | undefined;
    let height = last?.height ?? 0;
    let prevHash = last?.hash ?? GENESIS_HASH;
    const insert = statement(
      db,
      'INSERT INTO ledger_blocks (height, kind, ref_id, payload, prev_hash, hash, sealed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const remove = statement(db, 'DELETE FROM ledger_pending WHERE id = ?');
    const sealedAt = now.toISOString();
    const sealed: LedgerBlock[] = [];
    for (const entry of pending) {
      height += 1;
      const unsealed = {
        height,
        kind: entry.kind,
        refId: entry.ref_id,
        payload: JSON.parse(entry.payload) as Json,
        prevHash,
        sealedAt,
      };
      const block: LedgerBlock = { ...unsealed, hash: blockHash(unsealed) };
      insert.run(
        block.height,
        block.kind,
        block.refId,
        entry.payload,
        block.prevHash,
        block.hash,
        block.sealedAt,
      );
      remove.run(entry.id);
      onSealed(block);
      sealed.push(block);
      prevHash = block.hash;
    }
    return sealed;
  });
  return run.immediate();
}

/** Blocks from `from` up to `to` (both included), ascending, at most `limit` of them. */
export function blocksBetween(db: Db, from: number, to: number, limit: number): LedgerBlock[] {
  const rows = statement(
    db,
    'SELECT * FROM ledger_blocks WHERE height BETWEEN ? AND ? ORDER BY height LIMIT ?',
  ).all(from, to, limit) as BlockRow[];
  return rows.map(toBlock);
}

export function headHeight(db: Db): number {
  const row = statement(db, 'SELECT MAX(height) AS h FROM ledger_blocks').get() as { h: number | null };
  return row.h ?? 0;
}

export function findBlockByHash(db: Db, hash: string): LedgerBlock | undefined {
  const row = db.prepare('SELECT * FROM ledger_blocks WHERE hash = ?').get(hash) as BlockRow | undefined;
  return row && toBlock(row);
}

export function blockHashAt(db: Db, height: number): string | undefined {
  const row = db.prepare('SELECT hash FROM ledger_blocks WHERE height = ?').get(height) as
    { hash: string } | undefined;
  return row?.hash;
}

export type BlockHeading = { height: number; kind: string; hash: string; sealed_at: string };

/** The last sealed blocks, newest first. */
export function latestBlocks(db: Db, limit: number): BlockHeading[] {
  return db
    .prepare('SELECT height, kind, hash, sealed_at FROM ledger_blocks ORDER BY height DESC LIMIT ?')
    .all(limit) as BlockHeading[];
}

/** Recomputes every hash from the first block up to `upToHeight` (default: the last) and follows the links. */
export function verifyChain(db: Db, upToHeight?: number): ChainCheck {
  const rows = db
    .prepare('SELECT * FROM ledger_blocks WHERE height <= ? ORDER BY height')
    .iterate(upToHeight ?? Number.MAX_SAFE_INTEGER) as IterableIterator<BlockRow>;
  let expectedPrev = GENESIS_HASH;
  let expectedHeight = 1;
  for (const row of rows) {
    const block = toBlock(row);
    if (block.height !== expectedHeight || block.prevHash !== expectedPrev || !hashMatches(block)) {
      return { intact: false, height: expectedHeight - 1, brokenAt: block.height };
    }
    expectedPrev = block.hash;
    expectedHeight += 1;
  }
  return { intact: true, height: expectedHeight - 1 };
}
