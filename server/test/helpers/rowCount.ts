import type { Database } from '../../src/db';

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
