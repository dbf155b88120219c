import type { InsertResult, QueryResult } from 'kysely';

import { engineOf, type Database, isRetryableConflict, prepared } from '../../db';
import { ApiError } from '../http/errors';
import { findCastingMember, movePoints } from '../members/store';
import { localDate } from '../time';
import { NO_CASTS, standingOf } from './casts';
import { castRefusal, limitsRepeats } from './eligibility';
import type { CastBatch } from './castBatch';
import { queueCastEntry } from './castEntries';
import { advanceVoteRow } from './lifecycle';
import { findVote, type VoteRow } from './store';

export type CastRequest = {
  voteId: number;
  memberId: number;
  nomineeIds: number[];
  /** the app's key for this cast (`Idempotency-Key`): a repeat is answered with the cast it made first */
  key?: string;
};

export type CastOutcome = {
  castId: number;
  zelvTime: string;
  usedAmount: number;
  /** The cast filled the vote's cast limit and closed it. */
  closedVote: boolean;
};

/*
 * The cast's statements, each built once (see `prepared`): one pick at a time rather than a list, so that
 * their text does not depend on how many nominees were picked.
 */
const enabledNominee = prepared((db, voteId: number, id: number) =>
  db
    .selectFrom('nominees')
    .select('id')
    .where('vote_id', '=', voteId)
    .where('enabled', '=', 1)
    .where('id', '=', id),
);
const lockVote = prepared((db, id: number) =>
  db.selectFrom('votes').select('id').where('id', '=', id).forUpdate(),
);
/*
 * PostgreSQL tells the new cast's id through RETURNING; the embedded engine tells it with every insert,
 * while its RETURNING first sets the returned rows aside in a table of their own (10 to 17 µs more of the
 * one writer's time per cast, measured in the writer alone).
 */
const insertCast = prepared(
  (db, voteId: number, memberId: number, zelvTime: string, localDay: string, count: number, fee: number) => {
    const insert = db.insertInto('casts').values({
      vote_id: voteId,
      member_id: memberId,
      zelv_time: zelvTime,
      local_day: localDay,
      zelv_count: count,
      used_amount: fee,
    });
    return engineOf(db) === 'postgres' ? insert.returning('id') : insert;
  },
);

const keyedCast = prepared((db, memberId: number, key: string) =>
  db
    .selectFrom('cast_keys')
    .innerJoin('casts', 'casts.id', 'cast_keys.cast_id')
    .select([
      'cast_keys.picks',
      'cast_keys.cast_id',
      'cast_keys.closed_vote',
      'casts.zelv_time',
      'casts.used_amount',
    ])
    .where('cast_keys.member_id', '=', memberId)
    .where('cast_keys.idem_key', '=', key),
);
const insertCastKey = prepared(
  (db, memberId: number, key: string, picks: string, castId: number, closedVote: number) =>
    db.insertInto('cast_keys').values({
      member_id: memberId,
      idem_key: key,
      picks,
      cast_id: castId,
      closed_vote: closedVote,
    }),
);

/** What a key stands for: the vote and the picks, in any order. */
const picksOf = ({ voteId, nomineeIds }: CastRequest) =>
  `${voteId}:${[...nomineeIds].sort((a, b) => a - b).join(',')}`;

/**
 * The cast a key already made, or undefined for a new key. The same key with another vote or other
 * picks is refused: the app makes one key per confirmed pick, so that is a fault, never a repeat.
 */
async function repeatedCast(db: Database, request: CastRequest): Promise<CastOutcome | undefined> {
  if (request.key === undefined) return undefined;
  const row = (await keyedCast(db, request.memberId, request.key)).rows[0];
  if (!row) return undefined;
  if (row.picks !== picksOf(request)) throw new ApiError(422, 'idempotency_key_reused');
  return {
    castId: row.cast_id,
    zelvTime: row.zelv_time,
    usedAmount: row.used_amount,
    closedVote: row.closed_vote === 1,
  };
}

/** The id of the cast just inserted, as either engine tells it. */
function newCastId({ rows, insertId }: QueryResult<{ id: number } | InsertResult>): number {
  const row = rows[0];
  if (row && 'id' in row) return row.id;
  if (insertId === undefined) throw new Error('the stored cast has no id');
  return Number(insertId);
}

const insertPick = prepared((db, castId: number, nomineeId: number) =>
  db.insertInto('cast_picks').values({ cast_id: castId, nominee_id: nomineeId }),
);
const countForNominee = prepared((db, id: number) =>
  db
    .updateTable('nominees')
    .set((eb) => ({ vote_count: eb('vote_count', '+', 1) }))
    .where('id', '=', id),
);
const countForMember = prepared((db, id: number) =>
  db
    .updateTable('members')
    .set((eb) => ({ cast_count: eb('cast_count', '+', 1) }))
    .where('id', '=', id),
);
const countForVote = prepared((db, id: number) =>
  db
    .updateTable('votes')
    .set((eb) => ({ vote_count: eb('vote_count', '+', 1) }))
    .where('id', '=', id),
);

async function checkPicks(
  db: Database,
  voteId: number,
  maxSelect: number,
  nomineeIds: number[],
  batch: CastBatch | undefined,
): Promise<void> {
  if (nomineeIds.length === 0) throw new ApiError(400, 'invalid_request', ['nomineeIds']);
  if (new Set(nomineeIds).size !== nomineeIds.length) throw new ApiError(400, 'duplicate_nominee');
  if (nomineeIds.length > maxSelect) throw new ApiError(400, 'too_many_nominees', [maxSelect]);
  const enabled = batch ? await batch.enabledNominees(db, voteId) : undefined;
  for (const id of nomineeIds) {
    const known = enabled ? enabled.has(id) : (await enabledNominee(db, voteId, id)).rows.length > 0;
    if (!known) throw new ApiError(400, 'nominee_not_in_vote');
  }
}

/**
 * Holds the vote's row until the transaction ends, so that a cast of another process (on PostgreSQL,
 * where writers do not queue for one lock) waits instead of judging the same figures; the member's row
 * is locked as it is read, after the vote's. Always the vote first, then the member: two casts never
 * hold one each and wait for the other.
 */
async function lockVoteRow(db: Database, voteId: number): Promise<void> {
  if (engineOf(db) === 'postgres') await lockVote(db, voteId);
}

/**
 * A cast that its rules let through, with what its writes need; or the repeat of a key, answered with
 * the cast that key made and written no more.
 */
export type JudgedCast =
  | { request: CastRequest; vote: VoteRow; today: string; now: Date; repeat?: undefined }
  | { request: CastRequest; repeat: CastOutcome };

/**
 * One cast's reads and rules, inside a transaction (or a savepoint of one) that holds the write lock
 * (SQLite) or the cast's rows (PostgreSQL), so the cast limit, the repetition rule and the point balance
 * are judged on figures no other writer can change before the cast is stored. Writes nothing; a refusal
 * is thrown as an `ApiError`.
 */
export async function judgeCast(
  db: Database,
  request: CastRequest,
  now: Date,
  timeZone: string,
  batch?: CastBatch,
): Promise<JudgedCast> {
  // before the vote's row is read: a repeat is answered as first, whatever the vote's state is now
  const repeat = await repeatedCast(db, request);
  if (repeat) return { request, repeat };
  const { voteId, memberId, nomineeIds } = request;
  // the rules read the vote's times themselves, so a vote the clock has not yet opened or closed is
  // judged as it stands at `now`; the status catches up after the cast
  // a batch locks its votes as it reads them
  let vote: VoteRow | undefined;
  if (batch) vote = await batch.vote(db, voteId);
  else {
    await lockVoteRow(db, voteId);
    vote = await findVote(db, voteId);
  }
  if (!vote) throw new ApiError(404, 'vote_not_found');
  const member = await findCastingMember(db, memberId);
  if (!member) throw new ApiError(404, 'member_not_found');
  const today = localDate(now, timeZone);
  // a vote that may be cast in without end has no use for the member's earlier casts
  const standing = limitsRepeats(vote) ? await standingOf(db, voteId, memberId, today) : NO_CASTS;
  const refusal = castRefusal(vote, member, standing, now, today);
  if (refusal) throw refusal;
  await checkPicks(db, voteId, vote.max_select, nomineeIds, batch);
  return { request, vote, today, now };
}

/**
 * The writes of a cast `judgeCast` let through, in the same transaction. Can still fail (a point
 * balance another process spent meanwhile), after some of them were made.
 */
export async function storeCast(db: Database, judged: JudgedCast, batch?: CastBatch): Promise<CastOutcome> {
  if (judged.repeat) return judged.repeat;
  const { request, vote, today, now } = judged;
  const { voteId, memberId, nomineeIds } = request;
  const zelvTime = now.toISOString();
  const inserted = await insertCast(db, voteId, memberId, zelvTime, today, nomineeIds.length, vote.fee);
  const castId = newCastId(inserted);
  if (vote.fee > 0) await movePoints(db, memberId, -vote.fee, 'CAST', castId, now);
  for (const id of nomineeIds) await insertPick(db, castId, id);
  if (!batch) {
    for (const id of nomineeIds) await countForNominee(db, id);
    await countForVote(db, voteId);
    await countForMember(db, memberId);
  }
  await queueCastEntry(db, { castId, voteId, nomineeIds, usedAmount: vote.fee }, now);
  const counted = batch
    ? await batch.count(db, vote, memberId, nomineeIds, now)
    : { ...vote, vote_count: vote.vote_count + 1 };
  const closedVote = await advanceVoteRow(db, counted, now);
  if (request.key !== undefined)
    await insertCastKey(db, memberId, request.key, picksOf(request), castId, closedVote ? 1 : 0);
  return { castId, zelvTime, usedAmount: vote.fee, closedVote };
}

/** One cast's reads, rules and writes; a refusal is thrown before any write. */
export async function applyCast(
  db: Database,
  request: CastRequest,
  now: Date,
  timeZone: string,
): Promise<CastOutcome> {
  return storeCast(db, await judgeCast(db, request, now, timeZone));
}

/** Times a transaction that PostgreSQL gave up on (a deadlock with another writer) is run again. */
export const CONFLICT_ATTEMPTS = 3;

/**
 * One cast, all or nothing: in a transaction of its own, or inside the caller's when given one (a
 * refusal writes nothing, so the caller's transaction can go on).
 */
export async function castVote(
  db: Database,
  request: CastRequest,
  now: Date,
  timeZone: string,
): Promise<CastOutcome> {
  if (db.isTransaction) return applyCast(db, request, now, timeZone);
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute((trx) => applyCast(trx, request, now, timeZone));
    } catch (e) {
      if (!isRetryableConflict(e) || attempt >= CONFLICT_ATTEMPTS) throw e;
    }
  }
}
