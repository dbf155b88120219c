import { sql } from 'kysely';

import type { Migration } from './runner';

/**
 * How many casts each member has made, kept on the member's row by the cast writer, so that the history's
 * total is read from one row instead of counted over the member's casts (a member of a million casts
 * made every history page count a million index entries). Filled once from the casts there are.
 */
export const memberCastCountMigration: Migration = {
  id: 'api-007-member-cast-counts',
  up: async (db) => {
    await db.schema
      .alterTable('members')
      .addColumn('cast_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`UPDATE members SET cast_count = (SELECT COUNT(*) FROM casts WHERE casts.member_id = members.id)`.execute(
      db,
    );
  },
};
