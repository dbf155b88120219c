import { sql } from 'kysely';

import type { Migration } from './runner';

/**
 * The feed reads a member's casts from the casts themselves (a cast used to write a copy of itself into
 * the feed, its vote and points, at the cast's own time); the copies written before go, so that no cast
 * shows twice.
 */
export const apiCastFeedFromCastsMigration: Migration = {
  id: 'api-003-cast-feed-from-casts',
  up: async (db) => {
    await sql`DELETE FROM feed_items WHERE kind IN ('feed_cast', 'feed_cast_paid')`.execute(db);
  },
};
