import type { Migration } from './runner';

/**
 * The vote lists read a page of one status in the order of its beginning and id. The index of status and
 * beginning gives way to one that holds the id as well: on PostgreSQL an index does not end in the row's
 * key by itself, and without the id every page there sorted all the status's votes; SQLite's index ended
 * in it already. A page then skips the entries of the pages before it instead of sorting; the vote clock
 * finds the votes due to open through the same index.
 */
export const voteListIndexMigration: Migration = {
  id: 'api-005-vote-list-index',
  up: async (db) => {
    await db.schema.createIndex('votes_listed').on('votes').columns(['status', 'begin_time', 'id']).execute();
    await db.schema.dropIndex('votes_status').execute();
  },
};
