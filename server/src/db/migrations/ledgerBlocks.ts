import { type Kysely, sql } from 'kysely';

import type { Engine } from '../engine';

/** The kinds of entry the ledger records, as its tables check them. */
export const KINDS = sql`kind IN ('CAST', 'RESULT')`;

/** Refuses every change to a sealed block, in each engine's own trigger language. */
export async function appendOnly(db: Kysely<unknown>, engine: Engine): Promise<void> {
  if (engine === 'sqlite') {
    await sql`CREATE TRIGGER ledger_blocks_no_update BEFORE UPDATE ON ledger_blocks
      BEGIN SELECT RAISE(ABORT, 'ledger blocks are append-only'); END`.execute(db);
    await sql`CREATE TRIGGER ledger_blocks_no_delete BEFORE DELETE ON ledger_blocks
      BEGIN SELECT RAISE(ABORT, 'ledger blocks are append-only'); END`.execute(db);
    return;
  }
  await sql`CREATE FUNCTION ledger_blocks_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION 'ledger blocks are append-only'; END $$`.execute(db);
  await sql`CREATE TRIGGER ledger_blocks_no_update BEFORE UPDATE ON ledger_blocks
    FOR EACH ROW EXECUTE FUNCTION ledger_blocks_append_only()`.execute(db);
  await sql`CREATE TRIGGER ledger_blocks_no_delete BEFORE DELETE ON ledger_blocks
    FOR EACH ROW EXECUTE FUNCTION ledger_blocks_append_only()`.execute(db);
  // a row trigger does not see TRUNCATE, which would empty the chain at once
  await sql`CREATE TRIGGER ledger_blocks_no_truncate BEFORE TRUNCATE ON ledger_blocks
    FOR EACH STATEMENT EXECUTE FUNCTION ledger_blocks_append_only()`.execute(db);
}

/**
 * Builds the blocks' table again with its rows, which keep their heights and texts, for what the embedded
 * engine cannot change in place (a column's UNIQUE); the ref index and the append-only triggers come back
 * with it. Links never unique; the hash unique as `hashUnique` says.
 */
export async function rebuildBlocks(db: Kysely<unknown>, hashUnique: boolean): Promise<void> {
  // the builder runs the embedded engine's steps outside a transaction; half a rebuild must not stay
  await db.transaction().execute(async (trx) => {
    await sql`DROP TRIGGER ledger_blocks_no_update`.execute(trx);
    await sql`DROP TRIGGER ledger_blocks_no_delete`.execute(trx);
    await trx.schema
      .createTable('ledger_blocks_rebuilt')
      .addColumn('height', 'integer', (c) => c.primaryKey().check(sql`height >= 1`))
      .addColumn('kind', 'text', (c) => c.notNull().check(KINDS))
      .addColumn('ref_id', 'integer', (c) => c.notNull())
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('prev_hash', 'text', (c) => c.notNull())
      .addColumn('hash', 'text', (c) => (hashUnique ? c.notNull().unique() : c.notNull()))
      .addColumn('sealed_at', 'text', (c) => c.notNull())
      .execute();
    await sql`INSERT INTO ledger_blocks_rebuilt (height, kind, ref_id, payload, prev_hash, hash, sealed_at)
      SELECT height, kind, ref_id, payload, prev_hash, hash, sealed_at FROM ledger_blocks`.execute(trx);
    await trx.schema.dropTable('ledger_blocks').execute();
    await trx.schema.alterTable('ledger_blocks_rebuilt').renameTo('ledger_blocks').execute();
    await trx.schema
      .createIndex('ledger_blocks_ref')
      .on('ledger_blocks')
      .columns(['kind', 'ref_id'])
      .execute();
    await appendOnly(trx, 'sqlite');
  });
}
