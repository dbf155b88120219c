import { sql } from 'kysely';

import type { Migration } from './runner';

/**
 * The vote lists read a page in the list's own order, and a page deep in a list of many votes cost a
 * sort of all of them per request. The open list (open votes newest first, then the waiting ones soonest
 * first) gets an index in exactly its order, its keys written as the list's query writes them (an index
 * on expressions serves only the same expressions), holding every column the query reads, and only the
 * votes it lists. The index of status and beginning gives way to one that ends in the id as well: on
 * PostgreSQL an index does not end in the row's key by itself (SQLite's did), and the waiting list and
 * the vote clock read by it.
 */
export const voteListIndexMigration: Migration = {
  id: 'api-006-vote-list-index',
  up: async (db) => {
    await sql`CREATE INDEX votes_open_list ON votes (
        (status = 'WAITING'), (CASE WHEN status = 'WAITING' THEN begin_time END), begin_time DESC, id DESC, status
      ) WHERE status IN ('ONVOTING', 'WAITING')`.execute(db);
    await db.schema.createIndex('votes_listed').on('votes').columns(['status', 'begin_time', 'id']).execute();
    await db.schema.dropIndex('votes_status').execute();
    // the vote clock, asked on every request that shows votes, finds those due to close through these
    // (the waiting ones due to open through votes_listed) instead of reading every open vote
    await sql`CREATE INDEX votes_closing ON votes (status, end_time)
      WHERE limit_end_time = 1 AND end_time IS NOT NULL`.execute(db);
    await sql`CREATE INDEX votes_full ON votes (status) WHERE limit_max_votes = 1 AND vote_count >= max_votes`.execute(
      db,
    );
  },
};
