import { GENESIS_HASH, hashMatches } from '@zelvo/records';

import type { Database } from '../db';
import { BLOCK_COLUMNS, type BlockRow, height, HIGHEST, toBlock } from './blocks';

export type ChainCheck =
  { intact: true; height: number } | { intact: false; height: number; brokenAt: number };

/** Blocks read at a time while the whole chain is checked, so that memory stays flat however long it is. */
const VERIFY_PAGE = 500;

/** Recomputes every hash from the first block up to `upToHeight` (default: the last) and follows the links. */
export async function verifyChain(db: Database, upToHeight?: number): Promise<ChainCheck> {
  const top = height(upToHeight ?? HIGHEST);
  let expectedPrev = GENESIS_HASH;
  let expectedHeight = 1;
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('ledger_blocks')
      .select(BLOCK_COLUMNS)
      .where('height', '>', after)
      .where('height', '<=', top)
      .orderBy('height')
      .limit(VERIFY_PAGE)
      .execute();
    for (const row of rows) {
      const block = toBlock(row as BlockRow);
      if (block.height !== expectedHeight || block.prevHash !== expectedPrev || !hashMatches(block)) {
        return { intact: false, height: expectedHeight - 1, brokenAt: block.height };
      }
      expectedPrev = block.hash;
      expectedHeight += 1;
    }
    if (rows.length < VERIFY_PAGE) return { intact: true, height: expectedHeight - 1 };
    after = rows[rows.length - 1]!.height;
  }
}
