import { sql } from 'kysely';

import type { Migration } from './runner';

/**
 * Signed checkpoints of the ledger's head: one per height at most, each the signature of the block at
 * that height with its hash and the time it was signed. Kept for good, so that an earlier checkpoint can
 * be served by its height.
 */
export const ledgerCheckpointsMigration: Migration = {
  id: 'ledger-006-checkpoints',
  up: async (db) => {
    await db.schema
      .createTable('ledger_checkpoints')
      .addColumn('height', 'integer', (c) => c.primaryKey().check(sql`height >= 1`))
      .addColumn('hash', 'text', (c) => c.notNull())
      .addColumn('signed_at', 'text', (c) => c.notNull())
      .addColumn('signature', 'text', (c) => c.notNull())
      .execute();
  },
};
