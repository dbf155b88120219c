import { sql } from 'kysely';

import type { Migration } from './runner';

/**
 * The revocation time in milliseconds, so that a token of the revocation's own second can be refused;
 * a value kept in seconds keeps accepting what it accepted before
 */
export const identityValidSinceMsMigration: Migration = {
  id: 'identity-002-valid-since-ms',
  up: async (db) => {
    await db.schema
      .alterTable('identity_accounts')
      .renameColumn('tokens_valid_after', 'valid_since_ms')
      .execute();
    await sql`UPDATE identity_accounts SET valid_since_ms = valid_since_ms * 1000 - 1000 WHERE valid_since_ms > 0`.execute(
      db,
    );
  },
};
