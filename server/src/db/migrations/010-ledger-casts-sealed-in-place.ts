import { sql } from 'kysely';

import type { Migration } from './runner';

/**
 * On the embedded engine a cast waiting for its block is read from the casts themselves (see
 * `api/votes/castEntries.ts`): the copies queued before go, or those casts would be sealed twice. Every cast
 * above the last sealed one waits; a queued copy of a cast below it (there should be none) stays queued.
 * Named after the ledger's steps, which it follows.
 */
export const ledgerCastsSealedInPlaceMigration: Migration = {
  id: 'ledger-003-casts-sealed-in-place',
  up: async (db, engine) => {
    if (engine !== 'sqlite') return;
    await sql`DELETE FROM ledger_pending WHERE kind = 'CAST'
      AND ref_id > (SELECT COALESCE(MAX(ref_id), 0) FROM ledger_blocks WHERE kind = 'CAST')`.execute(db);
  },
};
