import type { LedgerBlock } from '@zelvo/records';

import type { Database } from '../../db';
import { BLOCK_COLUMNS, type BlockRow, toBlock } from '../../ledger/blocks';

/**
 * The sealed cast blocks of a vote below `belowHeight` (its result's block), ascending: the ledger's
 * entries from which anyone recounts the vote's tally. Found through the vote's casts (the blocks' refs),
 * and read as sealed; the recount itself trusts only each block's payload.
 */
export async function sealedCastBlocks(
  db: Database,
  voteId: number,
  belowHeight: number,
): Promise<LedgerBlock[]> {
  const rows = await db
    .selectFrom('ledger_blocks')
    .select(BLOCK_COLUMNS)
    .where('kind', '=', 'CAST')
    .where('ref_id', 'in', (eb) => eb.selectFrom('casts').select('id').where('vote_id', '=', voteId))
    .where('height', '<', belowHeight)
    .orderBy('height')
    .execute();
  return rows.map((r) => toBlock(r as BlockRow));
}
