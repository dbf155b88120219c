import { sql } from 'kysely';

import type { Migration } from './runner';

/**
 * addresses are unique and looked up whatever their case, through this index on both engines (data
 * folders made earlier also keep their column's own case-blind uniqueness, which agrees with it)
 */
export const identityEmailLowerMigration: Migration = {
  id: 'identity-003-email-lower',
  up: async (db) => {
    await db.schema
      .createIndex('identity_accounts_email_lower')
      .on('identity_accounts')
      .unique()
      .expression(sql`lower(email)`)
      .execute();
  },
};
