import type { Db } from '../../db';
import { applyCast, type CastOutcome, type CastRequest } from './cast';

/** Hands a cast to the one writer; resolves once the cast is committed, rejects with its refusal. */
export type CastSubmit = (request: CastRequest) => Promise<CastOutcome>;

export type CastWriter = { submit: CastSubmit };

type Waiting = {
  request: CastRequest;
  resolve: (outcome: CastOutcome) => void;
  reject: (error: unknown) => void;
};

type CastWriterOptions = {
  db: Db;
  timeZone: string;
  now: () => Date;
  /** Runs after every committed batch that stored at least one cast (the ledger sealer's cue). */
  afterCommit?: () => void;
  /** Most casts in one transaction; more wait for the next one. */
  maxBatch?: number;
};

/**
 * Group commit: casts that arrive while a transaction is being written wait and are then applied
 * together, one transaction and so one sync for the lot. Each cast runs in a savepoint of its own, so a
 * refused cast leaves the others of its batch standing, and nobody hears of a cast before its batch is on
 * disk. Casts are applied in the order they arrived.
 */
export function createCastWriter({
  db,
  timeZone,
  now,
  afterCommit,
  maxBatch = 512,
}: CastWriterOptions): CastWriter {
  let queue: Waiting[] = [];
  let scheduled = false;

  type Applied = { outcome: CastOutcome } | { error: unknown };
  // better-sqlite3 turns a transaction function called inside another into a savepoint
  const applyOne = db.transaction((request: CastRequest) => applyCast(db, request, now(), timeZone));
  const applyBatch = db.transaction((batch: Waiting[]): Applied[] =>
    batch.map((w) => {
      try {
        return { outcome: applyOne(w.request) };
      } catch (error) {
        return { error };
      }
    }),
  );

  const flush = () => {
    scheduled = false;
    const batch = queue.length > maxBatch ? queue.splice(0, maxBatch) : queue;
    if (batch === queue) queue = [];
    if (queue.length > 0) schedule();
    let applied: Applied[];
    try {
      applied = applyBatch.immediate(batch);
    } catch (error) {
      // the commit itself failed: none of the batch is stored
      for (const w of batch) w.reject(error);
      return;
    }
    let stored = false;
    applied.forEach((result, i) => {
      if ('outcome' in result) {
        stored = true;
        batch[i]!.resolve(result.outcome);
      } else batch[i]!.reject(result.error);
    });
    if (stored) afterCommit?.();
  };

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // after the I/O callbacks already due, so that casts read from sockets in this turn join the batch
    setImmediate(flush);
  };

  return {
    submit: (request) =>
      new Promise<CastOutcome>((resolve, reject) => {
        if (!db.open) {
          reject(new Error('the database is closed'));
          return;
        }
        queue.push({ request, resolve, reject });
        schedule();
      }),
  };
}
