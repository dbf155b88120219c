import { sql } from 'kysely';

import { RUN_OF_HEIGHT, RUN_PREFIX } from '../../ledger/hashing';
import type { Migration } from './runner';

/**
 * Blocks are found by their hash through an index of their run of 1,024 heights first and their hash's
 * first 8 characters after it, in place of the hash-prefix index. A seal's blocks are consecutive
 * heights, so their entries go into the last few pages of the index, where the prefix index took a random
 * page for nearly every block, and each of those pages was written again in the seal's commit. A lookup
 * then seeks its prefix in each run, newest first: about a thousand seeks for a million blocks.
 */
export const ledgerHashRunsMigration: Migration = {
  id: 'ledger-005-hash-runs-index',
  up: async (db) => {
    await sql`DROP INDEX ledger_blocks_hash_prefix`.execute(db);
    await sql`CREATE INDEX ledger_blocks_hash_runs ON ledger_blocks (${RUN_OF_HEIGHT}, ${RUN_PREFIX})`.execute(
      db,
    );
  },
};
