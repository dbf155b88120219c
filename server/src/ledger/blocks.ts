import { type BlockKind, type Json, type LedgerBlock } from '@zelvo/records';
import { sql } from 'kysely';

import type { Database } from '../db';
import { HASH_RUN, RUN_OF_HEIGHT, RUN_PREFIX, RUN_PREFIX_LENGTH } from './hashing';

export type BlockRow = {
  height: number;
  kind: BlockKind;
  ref_id: number;
  payload: string;
  prev_hash: string;
  hash: string;
  sealed_at: string;
};

export const toBlock = (r: BlockRow): LedgerBlock => ({
  height: r.height,
  kind: r.kind,
  refId: r.ref_id,
  payload: JSON.parse(r.payload) as Json,
  prevHash: r.prev_hash,
  hash: r.hash,
  sealedAt: r.sealed_at,
});

/** Heights are 32-bit on PostgreSQL: a height asked for beyond them (from outside) is read as the most there can be. */
export const HIGHEST = 2 ** 31 - 1;
export const height = (h: number) => Math.max(0, Math.min(h, HIGHEST));

export const BLOCK_COLUMNS = [
  'height',
  'kind',
  'ref_id',
  'payload',
  'prev_hash',
  'hash',
  'sealed_at',
] as const;

/** Blocks from `from` up to `to` (both included), ascending, at most `limit` of them. */
export async function blocksBetween(
  db: Database,
  from: number,
  to: number,
  limit: number,
): Promise<LedgerBlock[]> {
  const rows = await db
    .selectFrom('ledger_blocks')
    .select(BLOCK_COLUMNS)
    .where('height', '>=', height(from))
    .where('height', '<=', height(to))
    .orderBy('height')
    .limit(limit)
    .execute();
  return rows.map((r) => toBlock(r as BlockRow));
}

export async function headHeight(db: Database): Promise<number> {
  const row = await db
    .selectFrom('ledger_blocks')
    .select((eb) => eb.fn.max('height').as('h'))
    .executeTakeFirst();
  return row?.h ?? 0;
}

export async function findBlockByHash(db: Database, hash: string): Promise<LedgerBlock | undefined> {
  // the runs drive the join (a cross join keeps the embedded engine from scanning the blocks instead)
  const { rows } = await sql<BlockRow>`WITH RECURSIVE runs (n) AS (
      SELECT COALESCE(MAX(height), 0) / ${sql.lit(HASH_RUN)} FROM ledger_blocks
      UNION ALL SELECT n - 1 FROM runs WHERE n > 0)
    SELECT height, kind, ref_id, payload, prev_hash, hash, sealed_at
    FROM runs CROSS JOIN ledger_blocks
    WHERE ${RUN_OF_HEIGHT} = runs.n AND ${RUN_PREFIX} = ${hash.slice(0, RUN_PREFIX_LENGTH)} AND hash = ${hash}
    LIMIT 1`.execute(db);
  return rows[0] && toBlock(rows[0]);
}

export async function blockHashAt(db: Database, at: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('ledger_blocks')
    .select('hash')
    .where('height', '=', height(at))
    .executeTakeFirst();
  return row?.hash;
}

export type BlockHeading = { height: number; kind: string; hash: string; sealed_at: string };

/** The last sealed blocks, newest first. */
export function latestBlocks(db: Database, limit: number): Promise<BlockHeading[]> {
  return db
    .selectFrom('ledger_blocks')
    .select(['height', 'kind', 'hash', 'sealed_at'])
    .orderBy('height', 'desc')
    .limit(limit)
    .execute();
}
