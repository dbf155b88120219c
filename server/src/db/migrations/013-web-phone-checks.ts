import type { Migration } from './runner';

/** One started phone check: only hashes of its id and of its code are kept. */
export const phoneCheckMigration: Migration = {
  id: 'web-001-phone-checks',
  up: async (db) => {
    await db.schema
      .createTable('web_phone_checks')
      .addColumn('id_hash', 'text', (c) => c.primaryKey())
      .addColumn('uid', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('ended_at', 'text')
      .execute();
  },
};
