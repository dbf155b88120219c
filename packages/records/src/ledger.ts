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
