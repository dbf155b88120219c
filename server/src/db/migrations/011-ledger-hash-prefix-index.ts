import { sql } from 'kysely';

import { rebuildBlocks } from './ledgerBlocks';
import type { Migration } from './runner';

/** The characters of a block's hash that its lookup index holds: 64 bits, which few blocks ever share. */
const HASH_PREFIX_LENGTH = 16;
// a literal, not a bound value: a lookup uses the index only where its expression is the index's own
const HASH_PREFIX = sql`substr(hash, 1, ${sql.lit(HASH_PREFIX_LENGTH)})`;

/**
 * A block is found by its hash (the explorer's pages, the app's receipt check) through an index of the
 * hash's first 16 characters instead of the whole: about a third of the index's size, and the sealing
 * of a block writes fewer of its pages (a random one per block either way, the whole hash's index
 * splitting about three times as often). The lookup compares the whole hash after the index. The hash is
 * no longer unique: SHA-256 gives two blocks one hash only by a collision nobody can make, and the
 * height key keeps one chain. The run index (`ledgerHashRunsMigration`) has since taken its place.
 */
export const ledgerHashPrefixMigration: Migration = {
  id: 'ledger-004-hash-prefix-index',
  up: async (db, engine) => {
    if (engine === 'postgres')
      await sql`ALTER TABLE ledger_blocks DROP CONSTRAINT ledger_blocks_hash_key`.execute(db);
    else await rebuildBlocks(db, false);
    await sql`CREATE INDEX ledger_blocks_hash_prefix ON ledger_blocks (${HASH_PREFIX})`.execute(db);
  },
};
