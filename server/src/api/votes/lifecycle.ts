import { sql } from 'kysely';

import { type Database, prepared } from '../../db';
import { type LedgerBlock, queueLedgerEntry, sealPending } from '../../ledger';
import { unqueuedCasts } from './castEntries';
import { findVote, type VoteRow } from './store';

/**
 * Closes a vote and queues its final result for the ledger: every nominee's count and the winners'
 * ids (all nominees sharing the top count). Call inside a transaction.
 */
export async function closeVote(db: Database, voteId: number, now: Date): Promise<boolean> {
  const closed = await db
    .updateTable('votes')
    .set({ status: 'COMPLETE', finished_time: now.toISOString() })
    .where('id', '=', voteId)
    .where('status', '!=', 'COMPLETE')
    .executeTakeFirst();
  if (Number(closed.numUpdatedRows) === 0) return false;
  const vote = (await findVote(db, voteId))!;
  const nominees = await db
    .selectFrom('nominees')
    .select(['id', 'enabled', 'vote_count'])
    .where('vote_id', '=', voteId)
    .orderBy('id')
    .execute();
  const enabled = nominees.filter((n) => n.enabled === 1);
  const top = Math.max(0, ...enabled.map((n) => n.vote_count));
  await queueLedgerEntry(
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
  await db
    .insertInto('feed_items')
    .columns(['member_id', 'kind', 'params', 'create_time'])
    .expression((eb) =>
      eb
        .selectFrom('casts')
        .select((s) => [
          'member_id',
          s.val('feed_vote_result').as('kind'),
          s.val(JSON.stringify({ voteId })).as('params'),
          s.val(now.toISOString()).as('create_time'),
        ])
        .distinct()
        .where('vote_id', '=', voteId)
        .where('member_id', 'is not', null),
    )
    .execute();
  return true;
}

/** Opens a waiting vote whose time has come. Call inside a transaction. */
export async function openVoteIfDue(db: Database, vote: VoteRow, now: Date): Promise<boolean> {
  if (!opensNow(vote, now)) return false;
  await db
    .updateTable('votes')
    .set({ status: 'ONVOTING' })
    .where('id', '=', vote.id)
    .where('status', '=', 'WAITING')
    .execute();
  return true;
}

/** Closes an open vote whose end time has passed or whose cast limit is reached. Call inside a transaction. */
export async function closeVoteIfDue(db: Database, vote: VoteRow, now: Date): Promise<boolean> {
  return closesNow(vote, now) ? closeVote(db, vote.id, now) : false;
}

const opensNow = (vote: VoteRow, now: Date) =>
  vote.status === 'WAITING' && vote.begin_time <= now.toISOString();

const closesNow = (vote: VoteRow, now: Date) => {
  if (vote.status === 'COMPLETE') return false;
  const ended = vote.limit_end_time === 1 && vote.end_time !== null && vote.end_time <= now.toISOString();
  const full = vote.limit_max_votes === 1 && vote.vote_count >= vote.max_votes;
  return ended || full;
};

/** Whether the clock would open or close the vote, as it stands, at `now`. */
export const isVoteDue = (vote: VoteRow, now: Date): boolean => opensNow(vote, now) || closesNow(vote, now);

/**
 * Brings a vote's status up to date with the clock, from `vote` as it now stands in this transaction
 * (the caller's copy, so that it is not read again); answers whether a result was queued.
 */
export async function advanceVoteRow(db: Database, vote: VoteRow, now: Date): Promise<boolean> {
  const opened = await openVoteIfDue(db, vote, now);
  return closeVoteIfDue(db, opened ? { ...vote, status: 'ONVOTING' } : vote, now);
}

/** Brings one vote's status up to date with the clock; answers whether a result was queued. */
export async function advanceVote(db: Database, voteId: number, now: Date): Promise<boolean> {
  const vote = await findVote(db, voteId);
  return vote ? advanceVoteRow(db, vote, now) : false;
}

/**
 * Votes the clock must open or close at `at`; read on every request that shows votes, so built once.
 * Each reason is a query of its own, on an index of its own (`votes_listed`, `votes_closing`,
 * `votes_full`), so that finding none costs a few seeks however many votes are open; the flags are
 * literals, since an index that holds only some rows serves only a query that names its condition.
 */
const dueVotes = prepared((db, at: string) =>
  db
    .selectFrom('votes')
    .select('id')
    .where('status', '=', 'WAITING')
    .where('begin_time', '<=', at)
    .union(
      db
        .selectFrom('votes')
        .select('id')
        .where('status', '=', 'ONVOTING')
        .where('limit_end_time', '=', sql.lit(1))
        .where('end_time', 'is not', null)
        .where('end_time', '<=', at),
    )
    .union(
      db
        .selectFrom('votes')
        .select('id')
        .where('status', '=', 'ONVOTING')
        .where('limit_max_votes', '=', sql.lit(1))
        .where('vote_count', '>=', (eb) => eb.ref('max_votes')),
    ),
);

/** Every vote whose time has come, opened or closed in one transaction; answers how many results were queued. */
export async function runVoteClock(db: Database, now: Date): Promise<number> {
  const at = now.toISOString();
  const { rows: due } = await dueVotes(db, at);
  if (due.length === 0) return 0;
  return db.transaction().execute(async (trx) => {
    let results = 0;
    // each vote is read again inside the transaction: a cast may have changed it since
    for (const { id } of due) if (await advanceVote(trx, id, now)) results += 1;
    return results;
  });
}

const sealResult = prepared((db, id: number, hash: string) =>
  db.updateTable('votes').set({ result_tx: hash }).where('id', '=', id),
);

/**
 * Writes a vote result's block hash on the vote (its resultTx). A cast's block is found by the cast it
 * records when the cast is read (`votes/casts.ts`), which spares sealing a write per cast.
 */
export async function recordSeal(db: Database, block: LedgerBlock): Promise<void> {
  if (block.kind === 'RESULT') await sealResult(db, block.refId, block.hash);
}

/**
 * How the votes' entries are sealed, by every sealer of them: the casts read where they wait, and each
 * block's hash written where its fact lives.
 */
export const voteLedger = { onSealed: recordSeal, unqueued: unqueuedCasts };

/**
 * Seals every cast and result waiting for its block, at once, as the staff's and the demo's actions do
 * (the writer's sealer seals the same in steps). Inside a transaction it is given, or in its own.
 */
export function sealWaitingEntries(db: Database, now: Date): Promise<LedgerBlock[]> {
  return sealPending(db, now, voteLedger.onSealed, { unqueued: voteLedger.unqueued });
}
