import { sql } from 'kysely';

import { engineOf, type Database, prepared } from '../../db';
import { isVoteDue } from './lifecycle';
import { findVote, type VoteRow } from './store';

const lockVote = prepared((db, id: number) =>
  db.selectFrom('votes').select('id').where('id', '=', id).forUpdate(),
);
const enabledNominees = prepared((db, voteId: number) =>
  db.selectFrom('nominees').select('id').where('vote_id', '=', voteId).where('enabled', '=', 1),
);
const addToVoteCount = prepared((db, id: number, casts: number) =>
  db
    .updateTable('votes')
    .set((eb) => ({ vote_count: eb('vote_count', '+', casts) }))
    .where('id', '=', id),
);
const addToNomineeCount = prepared((db, id: number, picks: number) =>
  db
    .updateTable('nominees')
    .set((eb) => ({ vote_count: eb('vote_count', '+', picks) }))
    .where('id', '=', id),
);

/**
 * Every member's new casts in one statement (one round trip on PostgreSQL): the pairs as a VALUES list,
 * whose columns both engines name column1, column2; typed, since PostgreSQL reads bare values as text.
 */
function addToMemberCounts(db: Database, counts: Map<number, number>) {
  const pairs = [...counts].sort(([a], [b]) => a - b);
  const rows = sql.join(pairs.map(([id, n]) => sql`(CAST(${id} AS integer), CAST(${n} AS integer))`));
  return sql`UPDATE members SET cast_count = cast_count + v.column2
    FROM (VALUES ${rows}) AS v WHERE members.id = v.column1`.execute(db);
}

const addTo = (counts: Map<number, number>, id: number, n: number) =>
  counts.set(id, (counts.get(id) ?? 0) + n);

/**
 * What the casts of one batch's transaction share: a vote's row and its nominees are read once (and on
 * PostgreSQL the vote's row locked once), and the vote's, nominees' and members' counts are written once,
 * as sums, before the transaction ends. The transaction holds what these copies stand for (the write lock, or the
 * vote's row), so no other writer changes them meanwhile; a cast that moves a vote's status makes the
 * batch write its counts first and read the vote again. Only for a transaction that is undone whole when
 * any of its casts fails while writing: a cast undone alone would leave its counts here.
 */
export class CastBatch {
  private readonly votes = new Map<number, VoteRow>();
  private readonly nominees = new Map<number, Set<number>>();
  private readonly voteCounts = new Map<number, number>();
  private readonly nomineeCounts = new Map<number, number>();
  private readonly memberCounts = new Map<number, number>();

  /** The vote as this batch has it, with the casts counted so far; locked first on PostgreSQL. */
  async vote(db: Database, id: number): Promise<VoteRow | undefined> {
    const known = this.votes.get(id);
    if (known) return known;
    if (engineOf(db) === 'postgres') await lockVote(db, id);
    const row = await findVote(db, id);
    if (row) this.votes.set(id, row);
    return row;
  }

  /** The ids of the vote's nominees that can be picked. */
  async enabledNominees(db: Database, voteId: number): Promise<Set<number>> {
    let ids = this.nominees.get(voteId);
    if (!ids) {
      ids = new Set((await enabledNominees(db, voteId)).rows.map((r) => r.id));
      this.nominees.set(voteId, ids);
    }
    return ids;
  }

  /**
   * Counts a stored cast for its vote and picks, and answers the vote as it stands after it. When the
   * cast brings the vote's time to open or close, the counts are written at once, so that the closing
   * result reads them, and the vote is read again by the next cast.
   */
  async count(
    db: Database,
    vote: VoteRow,
    memberId: number,
    nomineeIds: number[],
    now: Date,
  ): Promise<VoteRow> {
    const counted = { ...vote, vote_count: vote.vote_count + 1 };
    addTo(this.voteCounts, vote.id, 1);
    addTo(this.memberCounts, memberId, 1);
    for (const id of nomineeIds) addTo(this.nomineeCounts, id, 1);
    if (isVoteDue(counted, now)) {
      await this.flush(db);
      this.votes.delete(vote.id);
    } else this.votes.set(vote.id, counted);
    return counted;
  }

  /** Writes the counts gathered so far. */
  async flush(db: Database): Promise<void> {
    for (const [id, casts] of this.voteCounts) await addToVoteCount(db, id, casts);
    for (const [id, picks] of this.nomineeCounts) await addToNomineeCount(db, id, picks);
    if (this.memberCounts.size > 0) await addToMemberCounts(db, this.memberCounts);
    this.voteCounts.clear();
    this.nomineeCounts.clear();
    this.memberCounts.clear();
  }
}
