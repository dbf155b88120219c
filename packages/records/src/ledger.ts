import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { z } from 'zod';

/**
 * The ledger's blocks and the one rule by which their hashes are made. The backend seals blocks with
 * it, and the app recomputes the same hashes on the device to check a member's receipt, so the rule
 * lives here once. docs/ledger.md gives the rule in words.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The hash that the first block points back to. */
export const GENESIS_HASH = '0'.repeat(64);

export const BlockKindSchema = z.enum(['CAST', 'RESULT']);
export type BlockKind = z.infer<typeof BlockKindSchema>;

const JsonSchema: z.ZodType<Json> = z.lazy(() =>
  z.union([
    z.null(),
    z.boolean(),
    z.number(),
    z.string(),
    z.array(JsonSchema),
    z.record(z.string(), JsonSchema),
  ]),
);

export const LedgerBlockSchema = z.object({
  height: z.int().min(1),
  kind: BlockKindSchema,
  refId: z.int(),
  payload: JsonSchema,
  prevHash: z.string(),
  hash: z.string(),
  sealedAt: z.string(),
});
export type LedgerBlock = z.infer<typeof LedgerBlockSchema>;

/**
 * One text per value: object keys sorted by code point, no whitespace, finite numbers only.
 * Two writers of the same block therefore always agree on its hash.
 */
export function canonicalJson(value: Json): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('A ledger value must be a finite number.');
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const keys = Object.keys(value).sort();
  const parts: string[] = [];
  for (const key of keys) {
    const v = value[key];
    if (v === undefined) throw new Error(`A ledger value has an undefined field "${key}".`);
    parts.push(`${JSON.stringify(key)}:${canonicalJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}

/** The canonical text of the block's six fields (everything but `hash`): what its hash is taken of. */
export function blockContent(block: Omit<LedgerBlock, 'hash'>): string {
  const content: Json = {
    height: block.height,
    kind: block.kind,
    refId: block.refId,
    payload: block.payload,
    prevHash: block.prevHash,
    sealedAt: block.sealedAt,
  };
  return canonicalJson(content);
}

/** SHA-256, lower-case hex, of the block's canonical text (`blockContent`). */
export function blockHash(block: Omit<LedgerBlock, 'hash'>): string {
  return bytesToHex(sha256(utf8ToBytes(blockContent(block))));
}

/** The block's own hash matches its content. A value that is not canonical JSON never matches. */
export function hashMatches(block: LedgerBlock): boolean {
  const { hash, ...rest } = block;
  try {
    return blockHash(rest) === hash;
  } catch {
    return false;
  }
}

/** What a cast's block records: the vote and the picks, sorted; never who cast or when to the millisecond. */
export const CastPayloadSchema = z.object({
  castId: z.int().optional(),
  voteId: z.int(),
  nomineeIds: z.array(z.int()),
  usedAmount: z.int(),
});

export const ResultPayloadSchema = z.object({
  voteId: z.int(),
  finishedTime: z.string(),
  voteCount: z.int(),
  nominees: z.array(z.object({ nomineeId: z.int(), voteCount: z.int() })),
  winners: z.array(z.int()),
});

/** Why a receipt did not check out. */
export type ReceiptFault =
  /** the explorer has no block with the cast's transaction hash */
  | 'cast_missing'
  /** the block is not a cast in this vote, or does not hold the member's picks */
  | 'not_this_cast'
  /** a block's content does not give its hash */
  | 'hash_mismatch'
  /** a block does not point at the block before it, or a block is missing between them */
  | 'broken_link'
  /** the chain does not end on the vote's sealed result */
  | 'result_mismatch';

export type ReceiptCheck =
  /** the cast's block lies in the chain that the vote's sealed result closes */
  | { verdict: 'verified'; castHeight: number; resultHeight: number }
  /** the vote has no sealed result yet: the cast's block is sound and linked up to `lastHeight` */
  | { verdict: 'verified_so_far'; castHeight: number; lastHeight: number }
  | { verdict: 'not_verified'; fault: ReceiptFault; height?: number };

export type ReceiptEvidence = {
  /** the transaction hash the member was given for the cast */
  txId: string;
  voteId: number;
  /** the member's picks, when the device knows them */
  nomineeIds?: readonly number[];
  /** the chain from the cast's block on, ascending, as the explorer sent it */
  blocks: readonly LedgerBlock[];
  /** the hash of the vote's sealed result block, or null while the vote has none */
  resultHash: string | null;
};

const sameSet = (a: readonly number[], b: readonly number[]) => {
  const x = [...a].sort((p, q) => p - q);
  const y = [...b].sort((p, q) => p - q);
  return x.length === y.length && x.every((v, i) => v === y[i]);
};

/**
 * Checks a receipt from the blocks alone, trusting nothing the explorer says about them: every hash
 * is recomputed and every link followed first (a changed block reads as changed), then the first block
 * must be this member's cast in this vote.
 * With a sealed result the chain must end on exactly that block.
 */
export function checkReceipt(evidence: ReceiptEvidence): ReceiptCheck {
  const { txId, voteId, nomineeIds, blocks, resultHash } = evidence;
  const cast = blocks[0];
  if (!cast || cast.hash !== txId) return { verdict: 'not_verified', fault: 'cast_missing' };
  for (let i = 0; i < blocks.length; i += 1) {
    const block = blocks[i]!;
    if (i > 0) {
      const before = blocks[i - 1]!;
      if (block.height !== before.height + 1 || block.prevHash !== before.hash) {
        return { verdict: 'not_verified', fault: 'broken_link', height: block.height };
      }
    }
    if (!hashMatches(block)) return { verdict: 'not_verified', fault: 'hash_mismatch', height: block.height };
  }
  // a sound block that is not this member's cast in this vote
  const payload = CastPayloadSchema.safeParse(cast.payload);
  if (
    cast.kind !== 'CAST' ||
    !payload.success ||
    payload.data.voteId !== voteId ||
    (nomineeIds !== undefined && !sameSet(payload.data.nomineeIds, nomineeIds))
  ) {
    return { verdict: 'not_verified', fault: 'not_this_cast', height: cast.height };
  }
  const last = blocks[blocks.length - 1]!;
  if (resultHash === null)
    return { verdict: 'verified_so_far', castHeight: cast.height, lastHeight: last.height };
  const result = ResultPayloadSchema.safeParse(last.payload);
  if (
    last.hash !== resultHash ||
    last.kind !== 'RESULT' ||
    last.refId !== voteId ||
    !result.success ||
    result.data.voteId !== voteId
  ) {
    return { verdict: 'not_verified', fault: 'result_mismatch', height: last.height };
  }
  return { verdict: 'verified', castHeight: cast.height, resultHeight: last.height };
}

/** The explorer's data form of one block page. */
export const BlockPageDataSchema = z.object({ block: LedgerBlockSchema });

/** The explorer's data form of a run of blocks, ascending; `head` is the height of the newest block. */
export const BlockRunDataSchema = z.object({ blocks: z.array(LedgerBlockSchema), head: z.int() });
export type BlockRunData = z.infer<typeof BlockRunDataSchema>;

/** The explorer's data form of a vote's result page; `result` is null until it is sealed. */
export const VoteResultDataSchema = z.object({
  voteId: z.int(),
  result: LedgerBlockSchema.nullable(),
});

/** Most blocks one data request answers; a longer run is fetched in pieces. */
export const BLOCK_RUN_LIMIT = 200;
