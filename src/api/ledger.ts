import {
  checkChain,
  CheckpointDataSchema,
  compareTally,
  type ExplorerGet,
  readChain,
  type ReceiptEvidence,
  type ReceiptFault,
  recountTally,
  ResultPayloadSchema,
  type TallyComparison,
  VoteResultDataSchema,
} from '@zelvo/records';
import { z } from 'zod';

import { AppConfig, LedgerConfig } from '../platform/config';
import { readKeptLedger } from './keptReceipts';

/** The explorer could not be reached or answered something that is not its data. */
export class LedgerUnavailableError extends Error {}

const TIMEOUT_MS = 15000;

async function explorerData<S extends z.ZodType>(path: string, schema: S): Promise<z.output<S> | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(`${AppConfig.ADMIN_URL}${path}`, {
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (res.status === 404) return undefined;
    if (!res.ok) throw new LedgerUnavailableError(`${path}: ${res.status}`);
    const parsed = schema.safeParse(await res.json());
    if (!parsed.success) throw new LedgerUnavailableError(`${path}: not the explorer's data`);
    return parsed.data;
  } catch (e) {
    throw e instanceof LedgerUnavailableError ? e : new LedgerUnavailableError(String(e));
  } finally {
    clearTimeout(timer);
  }
}

const explorer: ExplorerGet = (path) => explorerData(path, z.unknown());

/** The newest checkpoint and the chain from block 1 up to it, as the explorer serves them. */
async function signedChain() {
  const latest = await explorerData('/chain/checkpoint', CheckpointDataSchema);
  if (!latest) throw new LedgerUnavailableError('the explorer serves no signed checkpoint');
  const blocks = await readChain(explorer, latest.checkpoint.height).catch((e: unknown) => {
    throw e instanceof LedgerUnavailableError ? e : new LedgerUnavailableError(String(e));
  });
  return { checkpoint: latest.checkpoint, blocks };
}

/**
 * Everything a receipt check needs: the newest signed checkpoint, every block from the first up to it,
 * the vote's sealed result (if any), the ledger key built into the app, and what this device kept from
 * its earlier checks. Nothing the explorer says about the blocks is taken on trust: `checkReceipt`
 * recomputes it all.
 */
export async function fetchReceiptEvidence(
  txId: string,
  voteId: number,
  nomineeIds?: readonly number[],
): Promise<ReceiptEvidence> {
  const kept = await readKeptLedger();
  const vote = await explorerData(`/chain/vote/${voteId}?format=json`, VoteResultDataSchema);
  const { checkpoint, blocks } = await signedChain();
  return {
    publicKey: LedgerConfig.publicKey,
    checkpoint,
    kept: kept.checkpoint,
    keptBlocks: kept.receipts,
    blocks,
    txId: txId.toLowerCase(),
    voteId,
    nomineeIds,
    resultHash: vote?.result?.hash ?? null,
  };
}

/** A vote's tally recounted from the signed chain, beside its sealed result. */
export type TallyCheck =
  /** the vote has no sealed result in the signed chain yet: nothing to compare */
  | { state: 'open' }
  /** the signed chain, or the vote's result in it, does not check out at `height` */
  | { state: 'broken'; fault: ReceiptFault; height: number }
  | { state: 'compared'; comparison: TallyComparison; resultHeight: number };

/**
 * Recounts a vote's result from the ledger: the signed chain is checked as a receipt's is (against what
 * this device kept), then the vote's casts below its sealed result are counted and set beside the
 * result's own counts.
 */
export async function recountVoteFromLedger(voteId: number): Promise<TallyCheck> {
  const vote = await explorerData(`/chain/vote/${voteId}?format=json`, VoteResultDataSchema);
  const result = vote?.result;
  if (!result) return { state: 'open' };
  const kept = await readKeptLedger();
  const { checkpoint, blocks } = await signedChain();
  const chain = checkChain({
    publicKey: LedgerConfig.publicKey,
    checkpoint,
    kept: kept.checkpoint,
    keptBlocks: kept.receipts,
    blocks,
  });
  if (!chain.intact) return { state: 'broken', fault: chain.fault, height: chain.height };
  if (result.height > chain.toHeight) return { state: 'open' };
  const sealed = blocks[result.height - 1]!;
  const published = ResultPayloadSchema.safeParse(sealed.payload);
  if (sealed.hash !== result.hash || !published.success || published.data.voteId !== voteId)
    return { state: 'broken', fault: 'result_mismatch', height: result.height };
  const comparison = compareTally(recountTally(blocks, voteId, result.height), published.data);
  return { state: 'compared', comparison, resultHeight: result.height };
}
