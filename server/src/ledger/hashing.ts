import { createHash } from 'node:crypto';

import { blockHash, canonicalJson, GENESIS_HASH, type LedgerBlock } from '@zelvo/records';
import { sql } from 'kysely';

export { blockHash, GENESIS_HASH };

/**
 * `blockHash` of the block with this payload, taken through the platform's native SHA-256 and with the
 * payload as it was queued: `queueLedgerEntry` stores it as canonical JSON already, so it goes into the
 * block's canonical text as it stands (the block's keys in their sorted order) instead of being
 * canonicalised once more for every block sealed.
 */
export function sealHash(block: Omit<LedgerBlock, 'hash' | 'payload'>, payloadText: string): string {
  const content =
    `{"height":${canonicalJson(block.height)},"kind":${canonicalJson(block.kind)},` +
    `"payload":${payloadText},"prevHash":${canonicalJson(block.prevHash)},` +
    `"refId":${canonicalJson(block.refId)},"sealedAt":${canonicalJson(block.sealedAt)}}`;
  return createHash('sha256').update(content).digest('hex');
}

/** Consecutive heights whose hashes make one run of the lookup index (see `db/migrations/012-ledger-hash-runs-index.ts`). */
export const HASH_RUN = 1024;
/** The characters of a block's hash that the run index holds: 32 bits, which two blocks of a run seldom share. */
export const RUN_PREFIX_LENGTH = 8;
// literals, not bound values: a lookup uses the index only where its expressions are the index's own
export const RUN_OF_HEIGHT = sql`(height / ${sql.lit(HASH_RUN)})`;
export const RUN_PREFIX = sql`substr(hash, 1, ${sql.lit(RUN_PREFIX_LENGTH)})`;
