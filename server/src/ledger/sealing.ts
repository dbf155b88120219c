import { type BlockKind, canonicalJson, GENESIS_HASH, type Json, type LedgerBlock } from '@zelvo/records';
import { sql } from 'kysely';

import { type Database, engineOf, prepared } from '../db';
import { sealHash } from './hashing';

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
