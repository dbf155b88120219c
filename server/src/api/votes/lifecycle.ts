import { type Db, statement } from '../../db';
import type { LedgerBlock } from '../../ledger/chain';
import { queueLedgerEntry } from '../../ledger/chain';
import { findVote, type VoteRow } from './store';

/**
 * Closes a vote and queues its final result for the ledger: every nominee's count and the winners'
 * ids (all nominees sharing the top count). Call inside a transaction.
 */
export function closeVote(db: Db, voteId: number, now: Date): boolean {
  const closed = statement(
    db,
    `UPDATE votes SET status = 'COMPLETE', finished_time = ? WHERE id = ? AND status != 'COMPLETE'`,
  ).run(now.toISOString(), voteId);
  if (closed.changes === 0) return false;
  const vote = findVote(db, voteId)!;
  const nominees = db
    .prepare('SELECT id, enabled, vote_count FROM nominees WHERE vote_id = ? ORDER BY id')
    .all(voteId) as { id: number; enabled: number; vote_count: number }[];
  const enabled = nominees.filter((n) => n.enabled === 1);
  const top = Math.max(0, ...enabled.map((n) => n.vote_count));
  queueLedgerEntry(
    db,
    'RESULT',
    voteId,
    {
      voteId,
      finishedTime: vote.finished_time!,
      voteCount: vote.vote_count,
      nominees: nominees.map((n) => ({ nomineeId: n.id, voteCount: n.vote_count })),
      winners: top === 0 ? [] : enabled.filter((n) => n.vote_count === top).map((n) => n.id),
    },
    now,
  );
  // everyone who took part hears that the result is out
  db.prepare(
    `INSERT INTO feed_items (member_id, kind, params, create_time)
     SELECT DISTINCT member_id, 'feed_vote_result', ?, ? FROM casts WHERE vote_id = ? AND member_id IS NOT NULL`,
  ).run(JSON.stringify({ voteId }), now.toISOString(), voteId);
  return true;
}

/** Opens a waiting vote whose time has come. Call inside a transaction. */
export function openVoteIfDue(db: Db, vote: VoteRow, now: Date): boolean {
  if (vote.status !== 'WAITING' || vote.begin_time > now.toISOString()) return false;
  statement(db, `UPDATE votes SET status = 'ONVOTING' WHERE id = ? AND status = 'WAITING'`).run(vote.id);
  return true;
}

/** Closes an open vote whose end time has passed or whose cast limit is reached. Call inside a transaction. */
export function closeVoteIfDue(db: Db, vote: VoteRow, now: Date): boolean {
  if (vote.status === 'COMPLETE') return false;
  const ended = vote.limit_end_time === 1 && vote.end_time !== null && vote.end_time <= now.toISOString();
  const full = vote.limit_max_votes === 1 && vote.vote_count >= vote.max_votes;
  return ended || full ? closeVote(db, vote.id, now) : false;
}

/**
 * Brings a vote's status up to date with the clock, from `vote` as it now stands in this transaction
 * (the caller's copy, so that it is not read again); answers whether a result was queued.
 */
export function advanceVoteRow(db: Db, vote: VoteRow, now: Date): boolean {
  const opened = openVoteIfDue(db, vote, now);
  return closeVoteIfDue(db, opened ? { ...vote, status: 'ONVOTING' } : vote, now);
}

/** Brings one vote's status up to date with the clock; answers whether a result was queued. */
export function advanceVote(db: Db, voteId: number, now: Date): boolean {
  const vote = findVote(db, voteId);
  return vote ? advanceVoteRow(db, vote, now) : false;
}

const DUE_VOTES = `SELECT id FROM votes
  WHERE (status = 'WAITING' AND begin_time <= ?)
     OR (status = 'ONVOTING' AND ((limit_end_time = 1 AND end_time IS NOT NULL AND end_time <= ?)
                                  OR (limit_max_votes = 1 AND vote_count >= max_votes)))`;

/** Every vote whose time has come, opened or closed in one transaction; answers how many results were queued. */
export function runVoteClock(db: Db, now: Date): number {
  const at = now.toISOString();
  const due = statement(db, DUE_VOTES).all(at, at) as { id: number }[];
  if (due.length === 0) return 0;
  return db
    .transaction(() => {
      let results = 0;
      for (const { id } of due) if (advanceVote(db, id, now)) results += 1;
      return results;
    })
    .immediate();
}

/** Writes a sealed block's hash where its fact lives: the cast's txId or the vote's resultTx. */
export function recordSeal(db: Db, block: LedgerBlock): void {
  if (block.kind === 'CAST')
    statement(db, 'UPDATE casts SET tx_id = ? WHERE id = ?').run(block.hash, block.refId);
  else statement(db, 'UPDATE votes SET result_tx = ? WHERE id = ?').run(block.hash, block.refId);
}
