import { unqueuedCasts } from '../../src/api/votes/castEntries';
import type { Database } from '../../src/db';
import { pendingCount } from '../../src/ledger';

/** How many rows `table` holds. */
export async function countOf(
  db: Database,
  table: 'casts' | 'cast_picks' | 'ledger_pending' | 'ledger_blocks' | 'feed_items' | 'point_movements',
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}

/** Ledger entries waiting for their blocks, queued or (the casts, on the embedded engine) in place. */
export function waitingEntries(db: Database): Promise<number> {
  return pendingCount(db, unqueuedCasts);
}
