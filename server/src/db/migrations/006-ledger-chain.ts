import { sql } from 'kysely';

import { appendOnly, KINDS } from './ledgerBlocks';
import { autoId, type Migration } from './runner';

/**
 * Entries wait in `ledger_pending` until the sealer turns them into blocks; blocks are never changed or
 * removed (the triggers refuse it), so the chain can only grow. The height is the key: two sealers that
 * raced to the same height could not both store their block.
 */
export const ledgerMigration: Migration = {
  id: 'ledger-001-chain',
  up: async (db, engine) => {
    await db.schema
      .createTable('ledger_pending')
      .addColumn('id', ...autoId(engine))
      .addColumn('kind', 'text', (c) => c.notNull().check(KINDS))
      .addColumn('ref_id', 'integer', (c) => c.notNull())
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('ledger_blocks')
      .addColumn('height', 'integer', (c) => c.primaryKey().check(sql`height >= 1`))
      .addColumn('kind', 'text', (c) => c.notNull().check(KINDS))
      .addColumn('ref_id', 'integer', (c) => c.notNull())
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('prev_hash', 'text', (c) => c.notNull().unique())
      .addColumn('hash', 'text', (c) => c.notNull().unique())
      .addColumn('sealed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('ledger_blocks_ref')
      .on('ledger_blocks')
      .columns(['kind', 'ref_id'])
      .execute();
    await appendOnly(db, engine);
  },
};
