import { sql } from 'kysely';

import { rebuildBlocks } from './ledgerBlocks';
import type { Migration } from './runner';

/**
 * The chain's links keep no index of their own. The height key keeps one chain already (one block per
 * height, each sealed on the block below it, and `verifyChain` follows the links), while an index of
 * random hashes costs every sealed block a page of its own in each commit.
 */
export const ledgerLinksMigration: Migration = {
  id: 'ledger-002-links-unindexed',
  up: async (db, engine) => {
    if (engine === 'postgres') {
      await sql`ALTER TABLE ledger_blocks DROP CONSTRAINT ledger_blocks_prev_hash_key`.execute(db);
      return;
    }
    await rebuildBlocks(db, true);
  },
};
