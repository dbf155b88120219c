import { type Db, statement } from '../../db';
import { queueLedgerEntry } from '../../ledger/chain';
import { ApiError } from '../http/errors';
import { addFeedItem, findMemberById, movePoints } from '../embedded';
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

function checkPicks(db: Db, voteId: number, maxSelect: number, nomineeIds: number[]): void {
  if (nomineeIds.length === 0) throw new ApiError(400, 'invalid_request', ['nomineeIds']);
  if (new Set(nomineeIds).size !== nomineeIds.length) throw new ApiError(400, 'duplicate_nominee');
  if (nomineeIds.length > maxSelect) throw new ApiError(400, 'too_many_nominees', [maxSelect]);
  const known = statement(
    db,
    `SELECT COUNT(*) AS n FROM nominees WHERE vote_id = ? AND enabled = 1
        AND id IN (${nomineeIds.map(() => '?').join(',')})`,
  ).get(voteId, ...nomineeIds) as { n: number };
  if (known.n !== nomineeIds.length) throw new ApiError(400, 'nominee_not_in_vote');
}

/**
 * One cast's reads and writes; the caller holds the write lock (a transaction begun IMMEDIATE, or a
 * savepoint inside one), so the cast limit, the repetition rule and the point balance are judged on
 * figures no other writer can change before the cast is stored. A refusal is thrown before any write.
 */
export function applyCast(db: Db, request: CastRequest, now: Date, timeZone: string): CastOutcome {
  const { voteId, memberId, nomineeIds } = request;
  // the rules read the vote's times themselves, so a vote the clock has not yet opened or closed is
  // judged as it stands at `now`; the status catches up after the cast
  const vote = findVote(db, voteId);
  if (!vote) throw new ApiError(404, 'vote_not_found');
  const member = findMemberById(db, memberId);
  if (!member) throw new ApiError(404, 'member_not_found');
  const today = localDate(now, timeZone);
  const refusal = castRefusal(vote, member, standingOf(db, voteId, memberId, today), now, today);
  if (refusal) throw refusal;
  checkPicks(db, voteId, vote.max_select, nomineeIds);

  const zelvTime = now.toISOString();
  const cast = statement(
    db,
    `INSERT INTO casts (vote_id, member_id, zelv_time, local_day, zelv_count, used_amount)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(voteId, memberId, zelvTime, today, nomineeIds.length, vote.fee);
  const castId = Number(cast.lastInsertRowid);
  if (vote.fee > 0) movePoints(db, memberId, -vote.fee, 'CAST', castId, now);
  const pick = statement(db, 'INSERT INTO cast_picks (cast_id, nominee_id) VALUES (?, ?)');
  const count = statement(db, 'UPDATE nominees SET vote_count = vote_count + 1 WHERE id = ?');
  for (const id of nomineeIds) {
    pick.run(castId, id);
    count.run(id);
  }
  statement(db, 'UPDATE votes SET vote_count = vote_count + 1 WHERE id = ?').run(voteId);
  const sorted = [...nomineeIds].sort((a, b) => a - b);
  // the block is public: it carries no member and no time of its own; its sealing time is coarse
  // enough (casts are sealed together) that knowing when someone voted does not tell their choice
  queueLedgerEntry(db, 'CAST', castId, { castId, voteId, nomineeIds: sorted, usedAmount: vote.fee }, now);
  addFeedItem(
    db,
    memberId,
    vote.fee > 0 ? 'feed_cast_paid' : 'feed_cast',
    { voteId, ...(vote.fee > 0 ? { amount: vote.fee } : {}) },
    now,
  );
  const closedVote = advanceVoteRow(db, { ...vote, vote_count: vote.vote_count + 1 }, now);
  return { castId, zelvTime, usedAmount: vote.fee, closedVote };
}

/** One cast in a transaction of its own (BEGIN IMMEDIATE), all or nothing. */
export function castVote(db: Db, request: CastRequest, now: Date, timeZone: string): CastOutcome {
  return db.transaction(() => applyCast(db, request, now, timeZone)).immediate();
}
