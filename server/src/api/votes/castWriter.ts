import type { ControlledTransaction } from 'kysely';

import { type Database, engineOf, isRetryableConflict, isUniqueViolation, type Tables } from '../../db';
import { ApiError } from '../http/errors';
import {
  applyCast,
  type CastOutcome,
  type CastRequest,
  CONFLICT_ATTEMPTS,
  judgeCast,
  storeCast,
} from './cast';
import { CastBatch } from './castBatch';
import { recordCastBatch } from '../../metrics/registry';

/** Hands a cast to the one writer; resolves once the cast is committed, rejects with its refusal. */
export type CastSubmit = (request: CastRequest) => Promise<CastOutcome>;

export type CastWriter = {
  submit: CastSubmit;
  /** Refuses new casts and resolves once the batch being written has been answered. */
  stop: () => Promise<void>;
};

type Waiting = {
  request: CastRequest;
  resolve: (outcome: CastOutcome) => void;
  reject: (error: unknown) => void;
};

type CastWriterOptions = {
  db: Database;
  timeZone: string;
  now: () => Date;
  /** Runs after every committed batch that stored at least one cast (the ledger sealer's cue). */
  afterCommit?: () => void;
  /**
   * For a connection whose commits do not sync: brings the committed batches to disk. A batch's casts are
   * answered only once it has resolved, while the next batch is already being written.
   */
  durable?: () => Promise<void>;
  /** Most casts in one transaction; more wait for the next one. */
  maxBatch?: number;
};

type Applied = { outcome: CastOutcome } | { error: unknown };

// built per batch rather than once: the lists' lengths differ from batch to batch
const lockVotes = (db: Database, ids: number[]) =>
  db.selectFrom('votes').select('id').where('id', 'in', ids).orderBy('id').forUpdate().execute();
const lockMembers = (db: Database, ids: number[]) =>
  db.selectFrom('members').select('id').where('id', 'in', ids).orderBy('id').forUpdate().execute();

/** Ids once each, in ascending order. */
const ascending = (ids: number[]) => [...new Set(ids)].sort((a, b) => a - b);

/**
 * On PostgreSQL, where the writers of several backend nodes write at once: takes the rows of every vote
 * and member of the batch up front, votes first, each kind by ascending id, so that two batches that
 * share rows wait for each other in one order and never each hold a row the other waits for (locked as
 * the casts came, two batches with casts in two votes deadlock). The casts' own locks then find their
 * rows already held.
 */
async function lockInOrder(trx: ControlledTransaction<Tables>, batch: Waiting[]): Promise<void> {
  if (engineOf(trx) !== 'postgres') return;
  await lockVotes(trx, ascending(batch.map((w) => w.request.voteId)));
  await lockMembers(trx, ascending(batch.map((w) => w.request.memberId)));
}

/** A batch PostgreSQL gave up on for a conflict with another writer: written again from the start. */
class BatchConflict extends Error {
  constructor(readonly cause: unknown) {
    super('the cast batch ran into another writer');
  }
}

/**
 * The batch's casts one after the other with no savepoint: a cast its rules refuse has written nothing,
 * so it needs none. Anything else that goes wrong (a write that fails, an engine error, which on
 * PostgreSQL spoils the transaction) gives up the pass: undefined, and the caller undoes it all.
 */
async function applyPlainly(
  trx: ControlledTransaction<Tables>,
  batch: Waiting[],
  now: () => Date,
  timeZone: string,
): Promise<Applied[] | undefined> {
  const applied: Applied[] = [];
  const shared = new CastBatch();
  for (const w of batch) {
    let judged;
    try {
      judged = await judgeCast(trx, w.request, now(), timeZone, shared);
    } catch (error) {
      if (isRetryableConflict(error)) throw new BatchConflict(error);
      if (!(error instanceof ApiError)) return undefined;
      applied.push({ error });
      continue;
    }
    try {
      applied.push({ outcome: await storeCast(trx, judged, shared) });
    } catch (error) {
      if (isRetryableConflict(error)) throw new BatchConflict(error);
      return undefined;
    }
  }
  try {
    await shared.flush(trx);
  } catch (error) {
    if (isRetryableConflict(error)) throw new BatchConflict(error);
    return undefined;
  }
  return applied;
}

/** One cast in a savepoint of the batch's transaction: a refusal undoes the cast alone. */
async function applyInSavepoint(
  trx: ControlledTransaction<Tables>,
  request: CastRequest,
  now: Date,
  timeZone: string,
): Promise<Applied> {
  for (let attempt = 1; ; attempt += 1) {
    const point = await trx.savepoint('c').execute();
    try {
      const outcome = await applyCast(point, request, now, timeZone);
      await point.releaseSavepoint('c').execute();
      return { outcome };
    } catch (error) {
      await point.rollbackToSavepoint('c').execute();
      // another process's writer held a row this cast needed while waiting for one this batch holds:
      // PostgreSQL gave up this cast's statement, and the cast is tried again on its own; a key that
      // another process's writer stored meanwhile is found by the next try, which answers its cast
      const again = isRetryableConflict(error) || (request.key !== undefined && isUniqueViolation(error));
      if (!again || attempt >= CONFLICT_ATTEMPTS) return { error };
    }
  }
}

/**
 * Group commit: casts that arrive while a transaction is being written wait and are then applied
 * together, one transaction and so one sync for the lot. Each cast runs in a savepoint of its own, so a
 * refused cast leaves the others of its batch standing, and nobody hears of a cast before its batch is
 * committed (and, with `durable`, on disk). Casts are applied in the order they arrived, one batch at a
 * time.
 *
 * Savepoints cost two statements per cast, and a refusal needs none (it is decided before the cast
 * writes), so a batch is first written without them; only when that pass fails for another reason is it
 * undone and written again with a savepoint per cast, the failing cast then refused alone.
 */
export function createCastWriter({
  db,
  timeZone,
  now,
  afterCommit,
  durable,
  maxBatch = 512,
}: CastWriterOptions): CastWriter {
  let queue: Waiting[] = [];
  let writing: Promise<void> | undefined;
  let stopped = false;
  /** Committed batches waiting for their sync before they are answered. */
  const syncing = new Set<Promise<void>>();

  /** The batch in one transaction, committed; undefined when the plain pass gave up (nothing stored). */
  const writeOnce = async (batch: Waiting[], plainly: boolean): Promise<Applied[] | undefined> => {
    const trx = await db.startTransaction().execute();
    try {
      await lockInOrder(trx, batch);
      let applied: Applied[] | undefined;
      if (plainly) applied = await applyPlainly(trx, batch, now, timeZone);
      else {
        applied = [];
        for (const w of batch) applied.push(await applyInSavepoint(trx, w.request, now(), timeZone));
      }
      if (applied) await trx.commit().execute();
      else await trx.rollback().execute();
      return applied;
    } catch (error) {
      if (!trx.isCommitted && !trx.isRolledBack)
        await trx
          .rollback()
          .execute()
          .catch(() => undefined);
      throw error;
    }
  };

  /** The plain pass, again from a fresh transaction while it runs into other writers. */
  const writePlainly = async (batch: Waiting[]): Promise<Applied[] | undefined> => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await writeOnce(batch, true);
      } catch (error) {
        if (!(error instanceof BatchConflict)) throw error;
        if (attempt >= CONFLICT_ATTEMPTS) throw error.cause;
      }
    }
  };

  const writeBatch = async (batch: Waiting[]): Promise<void> => {
    let applied: Applied[];
    try {
      applied = (await writePlainly(batch)) ?? (await writeOnce(batch, false))!;
    } catch (error) {
      // the transaction itself failed: none of the batch is stored
      for (const w of batch) w.reject(error);
      return;
    }
    const stored = applied.some((result) => 'outcome' in result);
    recordCastBatch(batch.length);
    if (stored) afterCommit?.();
    const answer = () =>
      applied.forEach((result, i) => {
        if ('outcome' in result) batch[i]!.resolve(result.outcome);
        else batch[i]!.reject(result.error);
      });
    if (!durable || !stored) {
      answer();
      return;
    }
    const synced = durable().then(answer, (error: unknown) => {
      // committed but perhaps not on disk: the casters hear of the failure rather than of a cast that a
      // power cut could still undo
      applied.forEach((result, i) => batch[i]!.reject('outcome' in result ? error : result.error));
    });
    syncing.add(synced);
    void synced.finally(() => syncing.delete(synced));
  };

  const drain = async (): Promise<void> => {
    // after the I/O callbacks already due, so that casts read from sockets in this turn join the batch
    await new Promise((resolve) => setImmediate(resolve));
    while (queue.length > 0) {
      const batch = queue.length > maxBatch ? queue.splice(0, maxBatch) : queue;
      if (batch === queue) queue = [];
      // casts that arrive while this batch is written make up the next one
      await writeBatch(batch);
    }
    writing = undefined;
  };

  return {
    submit: (request) =>
      new Promise<CastOutcome>((resolve, reject) => {
        if (stopped) {
          reject(new Error('the cast writer has stopped'));
          return;
        }
        queue.push({ request, resolve, reject });
        writing ??= drain();
      }),
    stop: async () => {
      stopped = true;
      await writing;
      await Promise.all(syncing);
    },
  };
}
