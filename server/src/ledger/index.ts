/** The ledger: blocks hashed into one chain, sealed from waiting entries, read and verified. */
export { blockHash, GENESIS_HASH, sealHash } from './hashing';
export type { BlockKind, LedgerBlock } from '@zelvo/records';
export {
  blockHashAt,
  blocksBetween,
  findBlockByHash,
  headHeight,
  latestBlocks,
  type BlockHeading,
} from './blocks';
export {
  applySeal,
  pendingCount,
  prepareSeal,
  queueLedgerEntry,
  sealPending,
  type LedgerEntry,
  type OnSealed,
  type PreparedSeal,
  type SealOptions,
  type UnqueuedEntries,
  type UnstoredBlock,
} from './sealing';
export { verifyChain, type ChainCheck } from './verification';
