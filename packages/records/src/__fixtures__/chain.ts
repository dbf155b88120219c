/** Ledgers sealed by the shared rule and checkpoints signed with a test key, for tests on either side. */
import { type Checkpoint, publicKeyOf, signCheckpoint } from '../checkpoint';
import { blockHash, GENESIS_HASH, type Json, type LedgerBlock } from '../ledger';

/** A fixed Ed25519 seed for tests only; never a deployment's key. */
export const TEST_LEDGER_KEY = '1f'.repeat(32);
export const TEST_LEDGER_PUBLIC_KEY = publicKeyOf(TEST_LEDGER_KEY);

export type BlockContent = { kind: LedgerBlock['kind']; refId: number; payload: Json };

/** Blocks 1, 2, … holding `contents`, each linked to the one before and hashed by the rule. */
export function sealBlocks(
  contents: readonly BlockContent[],
  sealedAt = '2026-03-03T01:00:02.000Z',
): LedgerBlock[] {
  let prevHash = GENESIS_HASH;
  return contents.map((c, i) => {
    const unsealed = { ...c, height: i + 1, prevHash, sealedAt };
    const block = { ...unsealed, hash: blockHash(unsealed) };
    prevHash = block.hash;
    return block;
  });
}

/** The blocks from `from` on sealed again after `edit`, every hash and link recomputed (a rewrite). */
export function rewriteFrom(
  blocks: readonly LedgerBlock[],
  from: number,
  edit: (b: BlockContent) => BlockContent,
): LedgerBlock[] {
  const out = blocks.slice(0, from - 1);
  let prevHash = out[out.length - 1]?.hash ?? GENESIS_HASH;
  for (const block of blocks.slice(from - 1)) {
    const content = block.height === from ? edit(block) : block;
    const unsealed = {
      kind: content.kind,
      refId: content.refId,
      payload: content.payload,
      height: block.height,
      prevHash,
      sealedAt: block.sealedAt,
    };
    const sealed = { ...unsealed, hash: blockHash(unsealed) };
    out.push(sealed);
    prevHash = sealed.hash;
  }
  return out;
}

/** A checkpoint over the block at `height` (the last one by default), signed with `key`. */
export function checkpointOf(
  blocks: readonly LedgerBlock[],
  height = blocks.length,
  key = TEST_LEDGER_KEY,
  signedAt = '2026-03-03T01:00:03.000Z',
): Checkpoint {
  return signCheckpoint({ height, hash: blocks[height - 1]!.hash, signedAt }, key);
}

/** `n` casts of vote 9 (picking nominee 1 or 2 in turn) and other votes, for chains of a given length. */
export function castsChain(n: number): LedgerBlock[] {
  return sealBlocks(
    Array.from({ length: n }, (_, i) => ({
      kind: 'CAST' as const,
      refId: i + 1,
      payload: { castId: i + 1, voteId: i % 3 === 0 ? 8 : 9, nomineeIds: [1 + (i % 2)], usedAmount: 0 },
    })),
  );
}
