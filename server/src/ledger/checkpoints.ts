import { type Checkpoint, signCheckpoint } from '@zelvo/records';

import type { Database } from '../db';
import { height as boundedHeight } from './blocks';
import type { LedgerKey } from './signingKey';

type CheckpointRow = { height: number; hash: string; signed_at: string; signature: string };

const toCheckpoint = (r: CheckpointRow): Checkpoint => ({
  height: r.height,
  hash: r.hash,
  signedAt: r.signed_at,
  signature: r.signature,
});

const COLUMNS = ['height', 'hash', 'signed_at', 'signature'] as const;

/**
 * Signs the chain's head unless it is signed already: the block at the top, its hash and the time.
 * Answers the head's checkpoint, or undefined for an empty chain. Two signers of one head store one
 * checkpoint (the height is the key; the later one is left out).
 */
export async function signHead(db: Database, key: LedgerKey, now: Date): Promise<Checkpoint | undefined> {
  const head = await db
    .selectFrom('ledger_blocks')
    .select(['height', 'hash'])
    .orderBy('height', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!head) return undefined;
  const signed = await checkpointAt(db, head.height);
  if (signed?.hash === head.hash) return signed;
  const checkpoint = signCheckpoint(
    { height: head.height, hash: head.hash, signedAt: now.toISOString() },
    key.privateKey,
  );
  await db
    .insertInto('ledger_checkpoints')
    .values({
      height: checkpoint.height,
      hash: checkpoint.hash,
      signed_at: checkpoint.signedAt,
      signature: checkpoint.signature,
    })
    .onConflict((oc) => oc.column('height').doNothing())
    .execute();
  return checkpoint;
}

/** The newest checkpoint, or undefined before the first one. */
export async function latestCheckpoint(db: Database): Promise<Checkpoint | undefined> {
  const row = await db
    .selectFrom('ledger_checkpoints')
    .select(COLUMNS)
    .orderBy('height', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && toCheckpoint(row);
}

/** The checkpoint signed at exactly this height, if one was. */
export async function checkpointAt(db: Database, at: number): Promise<Checkpoint | undefined> {
  const row = await db
    .selectFrom('ledger_checkpoints')
    .select(COLUMNS)
    .where('height', '=', boundedHeight(at))
    .executeTakeFirst();
  return row && toCheckpoint(row);
}

/** The checkpoints from `from` up to `to` (both included), ascending, at most `limit` of them. */
export async function checkpointsBetween(
  db: Database,
  from: number,
  to: number,
  limit: number,
): Promise<Checkpoint[]> {
  const rows = await db
    .selectFrom('ledger_checkpoints')
    .select(COLUMNS)
    .where('height', '>=', boundedHeight(from))
    .where('height', '<=', boundedHeight(to))
    .orderBy('height')
    .limit(limit)
    .execute();
  return rows.map(toCheckpoint);
}
