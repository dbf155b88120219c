import { createHash } from 'node:crypto';

import {
  blockHash,
  type BlockKind,
  canonicalJson,
  GENESIS_HASH,
  hashMatches,
  type Json,
  type LedgerBlock,
} from '@zelvo/records';

import { type Kysely, sql } from 'kysely';

import { autoId, type Database, engineOf, type Engine, type Migration, prepared } from '../db';

export { blockHash, GENESIS_HASH, type BlockKind, type LedgerBlock };

export type ChainCheck =
  { intact: true; height: number } | { intact: false; height: number; brokenAt: number };

const KINDS = sql`kind IN ('CAST', 'RESULT')`;

/**
 * `blockHash` of the block with this payload, taken through the platform's native SHA-256 and with the
 * payload as it was queued: `queueLedgerEntry` stores it as canonical JSON already, so it goes into the
 * block's canonical text as it stands (the block's keys in their sorted order) instead of being
 * canonicalised once more for every block sealed.
 */
export function sealHash(block: Omit<LedgerBlock, 'hash' | 'payload'>, payloadText: string): string {
  const content =
    `{"height":${canonicalJson(block.height)},"kind":${canonicalJson(block.kind)},` +
    `"payload":${payloadText},"prevHash":${canonicalJson(block.prevHash)},` +
    `"refId":${canonicalJson(block.refId)},"sealedAt":${canonicalJson(block.sealedAt)}}`;
  return createHash('sha256').update(content).digest('hex');
}

/** Refuses every change to a sealed block, in each engine's own trigger language. */
async function appendOnly(db: Kysely<unknown>, engine: Engine): Promise<void> {
  if (engine === 'sqlite') {
    await sql`CREATE TRIGGER ledger_blocks_no_update BEFORE UPDATE ON ledger_blocks
      BEGIN SELECT RAISE(ABORT, 'ledger blocks are append-only'); END`.execute(db);
    await sql`CREATE TRIGGER ledger_blocks_no_delete BEFORE DELETE ON ledger_blocks
      BEGIN SELECT RAISE(ABORT, 'ledger blocks are append-only'); END`.execute(db);
    return;
  }
  await sql`CREATE FUNCTION ledger_blocks_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION 'ledger blocks are append-only'; END $$`.execute(db);
  await sql`CREATE TRIGGER ledger_blocks_no_update BEFORE UPDATE ON ledger_blocks
    FOR EACH ROW EXECUTE FUNCTION ledger_blocks_append_only()`.execute(db);
  await sql`CREATE TRIGGER ledger_blocks_no_delete BEFORE DELETE ON ledger_blocks
    FOR EACH ROW EXECUTE FUNCTION ledger_blocks_append_only()`.execute(db);
  // a row trigger does not see TRUNCATE, which would empty the chain at once
  await sql`CREATE TRIGGER ledger_blocks_no_truncate BEFORE TRUNCATE ON ledger_blocks
    FOR EACH STATEMENT EXECUTE FUNCTION ledger_blocks_append_only()`.execute(db);
}

/**
 * Entries wait in `ledger_pending` until the sealer turns them into blocks; blocks are never changed or
 * removed (the triggers refuse it), so the chain can only grow. The height is the key: two sealers that
 * raced to the same height could not both store their block.
 */
export const ledgerMigration: Migration = {
  id: 'ledger-001-chain',
  up: async (db, engine) => {
    await db.schema
      .createTable('ledger_pending')
      .addColumn('id', ...autoId(engine))
      .addColumn('kind', 'text', (c) => c.notNull().check(KINDS))
      .addColumn('ref_id', 'integer', (c) => c.notNull())
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('ledger_blocks')
      .addColumn('height', 'integer', (c) => c.primaryKey().check(sql`height >= 1`))
      .addColumn('kind', 'text', (c) => c.notNull().check(KINDS))
      .addColumn('ref_id', 'integer', (c) => c.notNull())
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('prev_hash', 'text', (c) => c.notNull().unique())
      .addColumn('hash', 'text', (c) => c.notNull().unique())
      .addColumn('sealed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('ledger_blocks_ref')
      .on('ledger_blocks')
      .columns(['kind', 'ref_id'])
      .execute();
    await appendOnly(db, engine);
  },
};

/**
 * Builds the blocks' table again with its rows, which keep their heights and texts, for what the embedded
 * engine cannot change in place (a column's UNIQUE); the ref index and the append-only triggers come back
 * with it. Links never unique; the hash unique as `hashUnique` says.
 */
async function rebuildBlocks(db: Kysely<unknown>, hashUnique: boolean): Promise<void> {
  // the builder runs the embedded engine's steps outside a transaction; half a rebuild must not stay
  await db.transaction().execute(async (trx) => {
    await sql`DROP TRIGGER ledger_blocks_no_update`.execute(trx);
    await sql`DROP TRIGGER ledger_blocks_no_delete`.execute(trx);
    await trx.schema
      .createTable('ledger_blocks_rebuilt')
      .addColumn('height', 'integer', (c) => c.primaryKey().check(sql`height >= 1`))
      .addColumn('kind', 'text', (c) => c.notNull().check(KINDS))
      .addColumn('ref_id', 'integer', (c) => c.notNull())
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('prev_hash', 'text', (c) => c.notNull())
      .addColumn('hash', 'text', (c) => (hashUnique ? c.notNull().unique() : c.notNull()))
      .addColumn('sealed_at', 'text', (c) => c.notNull())
      .execute();
    await sql`INSERT INTO ledger_blocks_rebuilt (height, kind, ref_id, payload, prev_hash, hash, sealed_at)
      SELECT height, kind, ref_id, payload, prev_hash, hash, sealed_at FROM ledger_blocks`.execute(trx);
    await trx.schema.dropTable('ledger_blocks').execute();
    await trx.schema.alterTable('ledger_blocks_rebuilt').renameTo('ledger_blocks').execute();
    await trx.schema
      .createIndex('ledger_blocks_ref')
      .on('ledger_blocks')
      .columns(['kind', 'ref_id'])
      .execute();
    await appendOnly(trx, 'sqlite');
  });
}

/**
 * The chain's links keep no index of their own. The height key keeps one chain already (one block per
 * height, each sealed on the block below it, and `verifyChain` follows the links), while an index of
 * random hashes costs every sealed block a page of its own in each commit.
 */
export const ledgerLinksMigration: Migration = {
  id: 'ledger-002-links-unindexed',
  up: async (db, engine) => {
    if (engine === 'postgres') {
      await sql`ALTER TABLE ledger_blocks DROP CONSTRAINT ledger_blocks_prev_hash_key`.execute(db);
      return;
    }
    await rebuildBlocks(db, true);
  },
};

/** The characters of a block's hash that its lookup index holds: 64 bits, which few blocks ever share. */
const HASH_PREFIX_LENGTH = 16;
// a literal, not a bound value: a lookup uses the index only where its expression is the index's own
const HASH_PREFIX = sql`substr(hash, 1, ${sql.lit(HASH_PREFIX_LENGTH)})`;

/**
 * A block is found by its hash (the explorer's pages, the app's receipt check) through an index of the
 * hash's first 16 characters instead of the whole: about a third of the index's size, and the sealing
 * of a block writes fewer of its pages (a random one per block either way, the whole hash's index
 * splitting about three times as often). The lookup compares the whole hash after the index. The hash is
 * no longer unique: SHA-256 gives two blocks one hash only by a collision nobody can make, and the
 * height key keeps one chain. The run index (`ledgerHashRunsMigration`) has since taken its place.
 */
export const ledgerHashPrefixMigration: Migration = {
  id: 'ledger-004-hash-prefix-index',
  up: async (db, engine) => {
    if (engine === 'postgres')
      await sql`ALTER TABLE ledger_blocks DROP CONSTRAINT ledger_blocks_hash_key`.execute(db);
    else await rebuildBlocks(db, false);
    await sql`CREATE INDEX ledger_blocks_hash_prefix ON ledger_blocks (${HASH_PREFIX})`.execute(db);
  },
};

/** Consecutive heights whose hashes make one run of the lookup index (see `ledgerHashRunsMigration`). */
const HASH_RUN = 1024;
/** The characters of a block's hash that the run index holds: 32 bits, which two blocks of a run seldom share. */
const RUN_PREFIX_LENGTH = 8;
// literals, not bound values, for the same reason as `HASH_PREFIX`
const RUN_OF_HEIGHT = sql`(height / ${sql.lit(HASH_RUN)})`;
const RUN_PREFIX = sql`substr(hash, 1, ${sql.lit(RUN_PREFIX_LENGTH)})`;

/**
 * Blocks are found by their hash through an index of their run of 1,024 heights first and their hash's
 * first 8 characters after it, in place of the hash-prefix index. A seal's blocks are consecutive
 * heights, so their entries go into the last few pages of the index, where the prefix index took a random
 * page for nearly every block, and each of those pages was written again in the seal's commit. A lookup
 * then seeks its prefix in each run, newest first: about a thousand seeks for a million blocks.
 */
export const ledgerHashRunsMigration: Migration = {
  id: 'ledger-005-hash-runs-index',
  up: async (db) => {
    await sql`DROP INDEX ledger_blocks_hash_prefix`.execute(db);
    await sql`CREATE INDEX ledger_blocks_hash_runs ON ledger_blocks (${RUN_OF_HEIGHT}, ${RUN_PREFIX})`.execute(
      db,
    );
  },
};

const insertPending = prepared((db, kind: BlockKind, refId: number, payload: string, createdAt: string) =>
  db.insertInto('ledger_pending').values({ kind, ref_id: refId, payload, created_at: createdAt }),
);

/** Records an entry to be sealed later; call inside the transaction that makes the fact it records. */
export async function queueLedgerEntry(
  db: Database,
  kind: BlockKind,
  refId: number,
  payload: Json,
  now: Date,
): Promise<void> {
  await insertPending(db, kind, refId, canonicalJson(payload), now.toISOString());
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

/** An entry waiting for its block, with its payload as canonical JSON. */
export type LedgerEntry = { kind: BlockKind; refId: number; payload: string };

/**
 * Entries of one kind that are not queued in `ledger_pending` but read from the rows that hold their facts.
 * Only for a table whose ids follow the order in which its rows were committed (on the embedded engine one
 * writer commits at a time): every row above the ref of the last block of that kind is then still waiting,
 * and the rows below it have their blocks. Where ids do not follow the commits (PostgreSQL's concurrent
 * writers), such a row could commit below a sealed one and never be sealed: there the entries are queued,
 * and `inPlace` says so.
 */
export type UnqueuedEntries = {
  kind: BlockKind;
  /** Whether the entries wait in their rows on this database's engine (else they are queued). */
  inPlace: (db: Database) => boolean;
  /** Up to `most` entries of the rows whose ids are above `after`, in the order of their ids. */
  read: (db: Database, after: number, most: number) => Promise<LedgerEntry[]>;
  /** How many rows above `after` wait. */
  count: (db: Database, after: number) => Promise<number>;
};

const lastRefOf = prepared((db, kind: BlockKind) =>
  db
    .selectFrom('ledger_blocks')
    .select((eb) => eb.fn.max('ref_id').as('ref'))
    .where('kind', '=', kind),
);

/** The ref of the last sealed block of the source's kind; the source's rows above it wait for theirs. */
async function sealedUpTo(db: Database, source: UnqueuedEntries): Promise<number> {
  return (await lastRefOf(db, source.kind)).rows[0]?.ref ?? 0;
}

const queuedCount = prepared((db) =>
  db.selectFrom('ledger_pending').select((eb) => eb.fn.countAll<number>().as('n')),
);

/** Entries waiting for their blocks: the queued ones, and those of `unqueued`. */
export async function pendingCount(db: Database, unqueued?: UnqueuedEntries): Promise<number> {
  const queued = Number((await queuedCount(db)).rows[0]!.n);
  if (!unqueued?.inPlace(db)) return queued;
  return queued + (await unqueued.count(db, await sealedUpTo(db, unqueued)));
}

// a block per cast: built once (see `prepared`)
const insertBlock = prepared(
  (
    db,
    height: number,
    kind: BlockKind,
    refId: number,
    payload: string,
    prevHash: string,
    hash: string,
    sealedAt: string,
  ) =>
    db.insertInto('ledger_blocks').values({
      height,
      kind,
      ref_id: refId,
      payload,
      prev_hash: prevHash,
      hash,
      sealed_at: sealedAt,
    }),
);

/** A limit above any backlog, for a seal of every pending entry. */
const EVERY_ENTRY = Number.MAX_SAFE_INTEGER;
/** Ids per statement that removes sealed entries: a whole backlog's would pass the engines' bound on values. */
const DELETE_CHUNK = 256;

const oldestPending = prepared((db, most: number) =>
  db.selectFrom('ledger_pending').select(['id', 'kind', 'ref_id', 'payload']).orderBy('id').limit(most),
);
const headBlock = prepared((db) =>
  db.selectFrom('ledger_blocks').select(['height', 'hash']).orderBy('height', 'desc').limit(1),
);
const deletePending = prepared((db, ids: number[]) => db.deleteFrom('ledger_pending').where('id', 'in', ids));

/** Whoever seals on PostgreSQL holds this lock until their transaction ends (SQLite's write lock serves). */
const SEAL_LOCK = 0x7a656c76;

/** What runs for each new block inside the sealing transaction, on that transaction. */
export type OnSealed = (db: Database, block: LedgerBlock) => Promise<void>;

export type SealOptions = {
  /** Most blocks made (the oldest entries first); every waiting entry when absent. */
  most?: number;
  /** Entries not queued, read from where their facts are stored. */
  unqueued?: UnqueuedEntries;
};

/** A block made but not stored yet, with its payload as the canonical text that was hashed. */
export type UnstoredBlock = Omit<LedgerBlock, 'payload'> & { payloadText: string };

/**
 * The next blocks of the chain, hashed but not stored: what `prepareSeal` read from one view of the
 * database, for `applySeal` to store if the chain has not moved meanwhile.
 */
export type PreparedSeal = {
  /** The head the blocks follow: its height (0 for an empty chain) and hash. */
  after: { height: number; hash: string };
  blocks: UnstoredBlock[];
  /** The queued entries among them, removed from the queue as they are stored. */
  queuedIds: number[];
};

async function readSeal(
  db: Database,
  now: Date,
  { most = Number.POSITIVE_INFINITY, unqueued }: SealOptions,
): Promise<PreparedSeal> {
  const limit = Number.isFinite(most) ? most : EVERY_ENTRY;
  const stored = unqueued?.inPlace(db) ? await unqueued.read(db, await sealedUpTo(db, unqueued), limit) : [];
  const queued = stored.length < limit ? (await oldestPending(db, limit - stored.length)).rows : [];
  const entries: LedgerEntry[] = [
    ...stored,
    ...queued.map((e) => ({ kind: e.kind as BlockKind, refId: e.ref_id, payload: e.payload })),
  ];
  if (entries.length === 0) return { after: { height: 0, hash: GENESIS_HASH }, blocks: [], queuedIds: [] };
  const last = (await headBlock(db)).rows[0];
  const after = { height: last?.height ?? 0, hash: last?.hash ?? GENESIS_HASH };
  let { height, hash: prevHash } = after;
  const sealedAt = now.toISOString();
  const blocks = entries.map(({ kind, refId, payload }): UnstoredBlock => {
    height += 1;
    const hash = sealHash({ height, kind, refId, prevHash, sealedAt }, payload);
    const block = { height, kind, refId, payloadText: payload, prevHash, hash, sealedAt };
    prevHash = hash;
    return block;
  });
  return { after, blocks, queuedIds: queued.map((e) => e.id) };
}

/**
 * Makes the blocks of the waiting entries without storing them: first those of `unqueued` in the order of
 * their rows, then the queued ones in the order they were queued, each pointing at the hash of the one
 * before. A queued entry (a vote's result) is taken only when the blocks also reach the last of the
 * unqueued rows committed before it, so that it follows every entry made before it (a result the casts
 * it counts). Reads one view of the database (a transaction that writes nothing, repeatable on
 * PostgreSQL): on a read-only connection (see `DatabaseTarget.readOnly`) it runs beside the writer
 * without holding it up.
 */
export async function prepareSeal(db: Database, now: Date, options: SealOptions = {}): Promise<PreparedSeal> {
  if (db.isTransaction) return readSeal(db, now, options);
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .setAccessMode('read only')
    .execute((trx) => readSeal(trx, now, options));
}

/**
 * Two processes never store blocks at once: SQLite's transactions begin with the write lock, and
 * PostgreSQL's sealers queue on a lock of their own, held until their transaction ends; should one slip
 * past, the height key refuses its block.
 */
async function holdSealersLock(trx: Database): Promise<void> {
  if (engineOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(${SEAL_LOCK})`.execute(trx);
}

/**
 * Stores prepared blocks inside the caller's transaction, each with `onSealed` run on it, and removes
 * their queued entries. Undefined, storing nothing, when the chain's head is no longer the one they were
 * made after (another seal came between): they are then stale, and the entries are prepared again.
 */
export async function applySeal(
  trx: Database,
  prepared: PreparedSeal,
  onSealed: OnSealed,
): Promise<LedgerBlock[] | undefined> {
  if (prepared.blocks.length === 0) return [];
  await holdSealersLock(trx);
  return storeBlocks(trx, prepared, onSealed);
}

/** `applySeal` once the sealers' lock is held. */
async function storeBlocks(
  trx: Database,
  prepared: PreparedSeal,
  onSealed: OnSealed,
): Promise<LedgerBlock[] | undefined> {
  if (prepared.blocks.length === 0) return [];
  const head = (await headBlock(trx)).rows[0];
  if ((head?.height ?? 0) !== prepared.after.height || (head?.hash ?? GENESIS_HASH) !== prepared.after.hash)
    return undefined;
  const sealed: LedgerBlock[] = [];
  for (const { payloadText, ...made } of prepared.blocks) {
    await insertBlock(
      trx,
      made.height,
      made.kind,
      made.refId,
      payloadText,
      made.prevHash,
      made.hash,
      made.sealedAt,
    );
    const block: LedgerBlock = { ...made, payload: JSON.parse(payloadText) as Json };
    await onSealed(trx, block);
    sealed.push(block);
  }
  // by their ids, never by a range: on PostgreSQL an entry with a lower id can commit after these
  for (let at = 0; at < prepared.queuedIds.length; at += DELETE_CHUNK)
    await deletePending(trx, prepared.queuedIds.slice(at, at + DELETE_CHUNK));
  return sealed;
}

/**
 * Turns waiting entries into blocks (`prepareSeal`) and stores them (`applySeal`) in one transaction:
 * inside a transaction it is given, in its own otherwise. `onSealed` runs inside the same transaction,
 * so the sealed fact and its record of the block hash are written together.
 */
export async function sealPending(
  db: Database,
  now: Date,
  onSealed: OnSealed,
  options: SealOptions = {},
): Promise<LedgerBlock[]> {
  const seal = async (trx: Database): Promise<LedgerBlock[]> => {
    // the lock first, so that the entries are read by whoever will store their blocks
    await holdSealersLock(trx);
    const sealed = await storeBlocks(trx, await readSeal(trx, now, options), onSealed);
    // nothing stored between the reads and the writes of one transaction that holds the write lock
    if (!sealed) throw new Error('the ledger moved while it was being sealed');
    return sealed;
  };
  return db.isTransaction ? seal(db) : db.transaction().execute(seal);
}

/** Heights are 32-bit on PostgreSQL: a height asked for beyond them (from outside) is read as the most there can be. */
const HIGHEST = 2 ** 31 - 1;
const height = (h: number) => Math.max(0, Math.min(h, HIGHEST));

const BLOCK_COLUMNS = ['height', 'kind', 'ref_id', 'payload', 'prev_hash', 'hash', 'sealed_at'] as const;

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

/** Blocks read at a time while the whole chain is checked, so that memory stays flat however long it is. */
const VERIFY_PAGE = 500;

/** Recomputes every hash from the first block up to `upToHeight` (default: the last) and follows the links. */
export async function verifyChain(db: Database, upToHeight?: number): Promise<ChainCheck> {
  const top = height(upToHeight ?? HIGHEST);
  let expectedPrev = GENESIS_HASH;
  let expectedHeight = 1;
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('ledger_blocks')
      .select(BLOCK_COLUMNS)
      .where('height', '>', after)
      .where('height', '<=', top)
      .orderBy('height')
      .limit(VERIFY_PAGE)
      .execute();
    for (const row of rows) {
      const block = toBlock(row as BlockRow);
      if (block.height !== expectedHeight || block.prevHash !== expectedPrev || !hashMatches(block)) {
        return { intact: false, height: expectedHeight - 1, brokenAt: block.height };
      }
      expectedPrev = block.hash;
      expectedHeight += 1;
    }
    if (rows.length < VERIFY_PAGE) return { intact: true, height: expectedHeight - 1 };
    after = rows[rows.length - 1]!.height;
  }
}
