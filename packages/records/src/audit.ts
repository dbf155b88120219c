import { type Checkpoint, checkpointSigned, type CheckpointHead } from './checkpoint';
import {
  BLOCK_RUN_LIMIT,
  BlockRunDataSchema,
  CastPayloadSchema,
  GENESIS_HASH,
  hashMatches,
  type LedgerBlock,
  ResultPayloadSchema,
} from './ledger';

/**
 * Checks of the public ledger that trust nothing the server says about it: the chain from its first
 * block up to a signed checkpoint, a member's receipt in that chain, and a vote's tally recounted from
 * its sealed casts. The app, the web front and the `verify` command all judge by these.
 */

/** Why a chain, or a receipt in it, did not check out. */
export type ChainFault =
  /** the checkpoint's signature is not the ledger key's */
  | 'bad_signature'
  /** a block's content does not give its hash */
  | 'hash_mismatch'
  /** a block does not point at the block before it, or a block is missing between them */
  | 'broken_link'
  /** the blocks up to the checkpoint's height do not end on the hash it signs */
  | 'checkpoint_mismatch'
  /** a block this device checked before (a kept checkpoint or receipt) is no longer there as it was */
  | 'rewritten';

export type ReceiptFault =
  | ChainFault
  /** the signed chain holds no block with the cast's transaction hash */
  | 'cast_missing'
  /** the block is not a cast in this vote, or does not hold the member's picks */
  | 'not_this_cast'
  /** the vote's sealed result is not a result of this vote above the cast */
  | 'result_mismatch';

/** A block this device saw and checked before, which a later chain must still hold as it was. */
export type KeptBlock = { height: number; hash: string };

export type ChainEvidence = {
  /** the ledger key built into the checker (never the one the server sends along) */
  publicKey: string;
  /** the newest checkpoint the server serves */
  checkpoint: Checkpoint;
  /** the newest checkpoint checked earlier on this device, if any */
  kept?: CheckpointHead;
  /** blocks checked earlier (the member's receipts) */
  keptBlocks?: readonly KeptBlock[];
  /** the chain from block 1 up to the checkpoint's height, ascending, as the server sent it */
  blocks: readonly LedgerBlock[];
};

export type ChainCheck =
  | { intact: true; fromHeight: number; toHeight: number; signedAt: string }
  | { intact: false; fault: ChainFault; height: number };

/**
 * The chain from block 1 to the signed checkpoint: the signature is the ledger key's, every block's hash
 * is recomputed and every link followed, the last block is the one signed, and every block kept from
 * earlier checks is still at its height with its hash (so a rewrite with recomputed hashes, below or
 * above a member's casts, breaks at the lowest kept block it changed). The first fault wins.
 */
export function checkChain({
  publicKey,
  checkpoint,
  kept,
  keptBlocks = [],
  blocks,
}: ChainEvidence): ChainCheck {
  if (!checkpointSigned(checkpoint, publicKey))
    return { intact: false, fault: 'bad_signature', height: checkpoint.height };
  let prevHash = GENESIS_HASH;
  for (let i = 0; i < checkpoint.height; i += 1) {
    const block = blocks[i];
    const height = i + 1;
    if (!block || block.height !== height || block.prevHash !== prevHash)
      return { intact: false, fault: 'broken_link', height };
    if (!hashMatches(block)) return { intact: false, fault: 'hash_mismatch', height };
    prevHash = block.hash;
  }
  if (prevHash !== checkpoint.hash)
    return { intact: false, fault: 'checkpoint_mismatch', height: checkpoint.height };
  const earlier = [...keptBlocks, ...(kept ? [kept] : [])].sort((a, b) => a.height - b.height);
  for (const { height, hash } of earlier) {
    // a chain shorter than one seen before has lost that block: a rewrite as well
    if (blocks[height - 1]?.hash !== hash || height > checkpoint.height)
      return { intact: false, fault: 'rewritten', height };
  }
  return { intact: true, fromHeight: 1, toHeight: checkpoint.height, signedAt: checkpoint.signedAt };
}

export type ReceiptEvidence = ChainEvidence & {
  /** the transaction hash the member was given for the cast */
  txId: string;
  voteId: number;
  /** the member's picks, when the device knows them */
  nomineeIds?: readonly number[];
  /** the hash of the vote's sealed result block, or null while the vote has none */
  resultHash: string | null;
};

export type ReceiptCheck =
  /** the cast's block and the vote's sealed result lie in the signed chain, which is intact */
  | {
      verdict: 'verified';
      castHeight: number;
      resultHeight: number;
      fromHeight: number;
      toHeight: number;
      signedAt: string;
    }
  /** the cast's block lies in the signed chain, which is intact; the result is not in it (yet) */
  | { verdict: 'verified_so_far'; castHeight: number; fromHeight: number; toHeight: number; signedAt: string }
  | { verdict: 'not_verified'; fault: ReceiptFault; height?: number };

const sameSet = (a: readonly number[], b: readonly number[]) => {
  const x = [...a].sort((p, q) => p - q);
  const y = [...b].sort((p, q) => p - q);
  return x.length === y.length && x.every((v, i) => v === y[i]);
};

/**
 * A member's receipt: the signed chain is intact (`checkChain`), the cast's block is in it and records
 * this member's picks in this vote, and the vote's sealed result, once it is in the signed chain, is this
 * vote's result above the cast. What is verified is never more than the signed chain.
 */
export function checkReceipt(evidence: ReceiptEvidence): ReceiptCheck {
  const chain = checkChain(evidence);
  if (!chain.intact) return { verdict: 'not_verified', fault: chain.fault, height: chain.height };
  const { txId, voteId, nomineeIds, blocks, resultHash } = evidence;
  const signed = blocks.slice(0, chain.toHeight);
  const cast = signed.find((b) => b.hash === txId);
  if (!cast) return { verdict: 'not_verified', fault: 'cast_missing' };
  const payload = CastPayloadSchema.safeParse(cast.payload);
  if (
    cast.kind !== 'CAST' ||
    !payload.success ||
    payload.data.voteId !== voteId ||
    (nomineeIds !== undefined && !sameSet(payload.data.nomineeIds, nomineeIds))
  ) {
    return { verdict: 'not_verified', fault: 'not_this_cast', height: cast.height };
  }
  const checked = { fromHeight: chain.fromHeight, toHeight: chain.toHeight, signedAt: chain.signedAt };
  const result = resultHash === null ? undefined : signed.find((b) => b.hash === resultHash);
  if (!result) return { verdict: 'verified_so_far', castHeight: cast.height, ...checked };
  const published = ResultPayloadSchema.safeParse(result.payload);
  if (
    result.kind !== 'RESULT' ||
    result.refId !== voteId ||
    !published.success ||
    published.data.voteId !== voteId ||
    result.height < cast.height
  ) {
    return { verdict: 'not_verified', fault: 'result_mismatch', height: result.height };
  }
  return { verdict: 'verified', castHeight: cast.height, resultHeight: result.height, ...checked };
}

/** A vote's counts: its casts, and each nominee's picks. */
export type Tally = { voteCount: number; nominees: { nomineeId: number; voteCount: number }[] };

/**
 * A vote's tally recounted from the cast blocks of the vote in `blocks` (below its result, when one is
 * given): one vote per cast, and one per nominee it picks. Nominees in ascending id order.
 */
export function recountTally(blocks: readonly LedgerBlock[], voteId: number, belowHeight = Infinity): Tally {
  const counts = new Map<number, number>();
  let voteCount = 0;
  for (const block of blocks) {
    if (block.kind !== 'CAST' || block.height >= belowHeight) continue;
    const cast = CastPayloadSchema.safeParse(block.payload);
    if (!cast.success || cast.data.voteId !== voteId) continue;
    voteCount += 1;
    for (const id of new Set(cast.data.nomineeIds)) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  const nominees = [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([nomineeId, n]) => ({ nomineeId, voteCount: n }));
  return { voteCount, nominees };
}

export type TallyRow = { nomineeId: number; recounted: number; published: number };
export type TallyComparison = {
  matches: boolean;
  voteCount: { recounted: number; published: number };
  /** every nominee either side names, in ascending id order */
  rows: TallyRow[];
};

/** The recounted tally beside a published one; a nominee one side leaves out counts 0 there. */
export function compareTally(recounted: Tally, published: Tally): TallyComparison {
  const ids = new Set([...recounted.nominees, ...published.nominees].map((n) => n.nomineeId));
  const countOf = (tally: Tally, id: number) =>
    tally.nominees.find((n) => n.nomineeId === id)?.voteCount ?? 0;
  const rows = [...ids]
    .sort((a, b) => a - b)
    .map((id) => ({ nomineeId: id, recounted: countOf(recounted, id), published: countOf(published, id) }));
  const voteCount = { recounted: recounted.voteCount, published: published.voteCount };
  const matches =
    voteCount.recounted === voteCount.published && rows.every((r) => r.recounted === r.published);
  return { matches, voteCount, rows };
}

/** Answers the explorer's data at `path` (parsed JSON), or undefined for a 404; throws on other failures. */
export type ExplorerGet = (path: string) => Promise<unknown>;

/**
 * The chain from block 1 up to `toHeight`, in runs of at most `BLOCK_RUN_LIMIT` blocks, each run asked for
 * by both its ends. A run that comes back short ends the reading: the check then finds the gap.
 */
export async function readChain(get: ExplorerGet, toHeight: number): Promise<LedgerBlock[]> {
  const blocks: LedgerBlock[] = [];
  let from = 1;
  while (from <= toHeight) {
    const to = Math.min(toHeight, from + BLOCK_RUN_LIMIT - 1);
    const run = BlockRunDataSchema.safeParse(await get(`/chain?format=json&from=${from}&to=${to}`));
    if (!run.success) throw new Error(`/chain from ${from}: not the explorer's data`);
    blocks.push(...run.data.blocks);
    if (run.data.blocks.length < to - from + 1) break;
    from = to + 1;
  }
  return blocks;
}
