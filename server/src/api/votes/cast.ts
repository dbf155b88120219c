import { engineOf, type Database, isRetryableConflict } from '../../db';
import { queueLedgerEntry } from '../../ledger/chain';
import { ApiError } from '../http/errors';
import { addFeedItem, findMemberById, movePoints } from '../members/store';
import { localDate } from '../time';
import { standingOf } from './casts';
import { castRefusal } from './eligibility';
import { advanceVoteRow } from './lifecycle';
import { findVote } from './store';

export type CastRequest = { voteId: number; memberId: number; nomineeIds: number[] };

export type CastOutcome = {
  castId: number;
  zelvTime: string;
  usedAmount: number;
  /** The cast filled the vote's cast limit and closed it. */
  closedVote: boolean;
};

async function checkPicks(
  db: Database,
  voteId: number,
  maxSelect: number,
  nomineeIds: number[],
): Promise<void> {
  if (nomineeIds.length === 0) throw new ApiError(400, 'invalid_request', ['nomineeIds']);
  if (new Set(nomineeIds).size !== nomineeIds.length) throw new ApiError(400, 'duplicate_nominee');
  if (nomineeIds.length > maxSelect) throw new ApiError(400, 'too_many_nominees', [maxSelect]);
  const known = await db
    .selectFrom('nominees')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('vote_id', '=', voteId)
    .where('enabled', '=', 1)
    .where('id', 'in', nomineeIds)
    .executeTakeFirstOrThrow();
  if (known.n !== nomineeIds.length) throw new ApiError(400, 'nominee_not_in_vote');
}

/**
 * Holds the vote's and the member's rows until the transaction ends, so that a cast of another process
 * (on PostgreSQL, where writers do not queue for one lock) waits instead of judging the same figures.
 * Always the vote first, then the member: two casts never hold one each and wait for the other.
 */
async function lockRows(db: Database, voteId: number, memberId: number): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  await db.selectFrom('votes').select('id').where('id', '=', voteId).forUpdate().execute();
  await db.selectFrom('members').select('id').where('id', '=', memberId).forUpdate().execute();
}

/**
 * One cast's reads and writes, inside a transaction (or a savepoint of one) that holds the write lock
 * (SQLite) or the cast's rows (PostgreSQL), so the cast limit, the repetition rule and the point balance
 * are judged on figures no other writer can change before the cast is stored. A refusal is thrown before
 * any write.
 */
export async function applyCast(
  db: Database,
  request: CastRequest,
  now: Date,
  timeZone: string,
): Promise<CastOutcome> {
  const { voteId, memberId, nomineeIds } = request;
  await lockRows(db, voteId, memberId);
  // the rules read the vote's times themselves, so a vote the clock has not yet opened or closed is
  // judged as it stands at `now`; the status catches up after the cast
  const vote = await findVote(db, voteId);
  if (!vote) throw new ApiError(404, 'vote_not_found');
  const member = await findMemberById(db, memberId);
  if (!member) throw new ApiError(404, 'member_not_found');
  const today = localDate(now, timeZone);
  const refusal = castRefusal(vote, member, await standingOf(db, voteId, memberId, today), now, today);
  if (refusal) throw refusal;
  await checkPicks(db, voteId, vote.max_select, nomineeIds);

  const zelvTime = now.toISOString();
  const { id: castId } = await db
    .insertInto('casts')
    .values({
      vote_id: voteId,
      member_id: memberId,
      zelv_time: zelvTime,
      local_day: today,
      zelv_count: nomineeIds.length,
      used_amount: vote.fee,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (vote.fee > 0) await movePoints(db, memberId, -vote.fee, 'CAST', castId, now);
  await db
    .insertInto('cast_picks')
    .values(nomineeIds.map((id) => ({ cast_id: castId, nominee_id: id })))
    .execute();
  await db
    .updateTable('nominees')
    .set((eb) => ({ vote_count: eb('vote_count', '+', 1) }))
    .where('id', 'in', nomineeIds)
    .execute();
  await db
    .updateTable('votes')
    .set((eb) => ({ vote_count: eb('vote_count', '+', 1) }))
    .where('id', '=', voteId)
    .execute();
  const sorted = [...nomineeIds].sort((a, b) => a - b);
  // the block is public: it carries no member and no time of its own; its sealing time is coarse
  // enough (casts are sealed together) that knowing when someone voted does not tell their choice
  await queueLedgerEntry(
    db,
    'CAST',
    castId,
    { castId, voteId, nomineeIds: sorted, usedAmount: vote.fee },
    now,
  );
  await addFeedItem(
    db,
    memberId,
    vote.fee > 0 ? 'feed_cast_paid' : 'feed_cast',
    { voteId, ...(vote.fee > 0 ? { amount: vote.fee } : {}) },
    now,
  );
  const closedVote = await advanceVoteRow(db, { ...vote, vote_count: vote.vote_count + 1 }, now);
  return { castId, zelvTime, usedAmount: vote.fee, closedVote };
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
