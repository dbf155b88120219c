import {
  BLOCK_RUN_LIMIT,
  BlockPageDataSchema,
  BlockRunDataSchema,
  type LedgerBlock,
  type ReceiptEvidence,
  VoteResultDataSchema,
} from '@zelvo/records';
import type { z } from 'zod';

import { AppConfig } from '../platform/config';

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

/**
 * Everything a receipt check needs, fetched from the web front's ledger explorer as data: the cast's
 * block, the vote's sealed result (if any) and every block from the cast up to that result, or up to the
 * newest block while the vote is open. Nothing the explorer says about the blocks is taken on trust:
 * `checkReceipt` recomputes it all.
 */
export async function fetchReceiptEvidence(
  txId: string,
  voteId: number,
  nomineeIds?: readonly number[],
): Promise<ReceiptEvidence> {
  const hashPath = /^[0-9a-fA-F]{64}$/.test(txId) ? txId.toLowerCase() : undefined;
  const cast = hashPath
    ? await explorerData(`/chain/block/${hashPath}?format=json`, BlockPageDataSchema)
    : undefined;
  const vote = await explorerData(`/chain/vote/${voteId}?format=json`, VoteResultDataSchema);
  const resultHash = vote?.result?.hash ?? null;
  const blocks: LedgerBlock[] = [];
  if (cast) {
    let from = cast.block.height;
    let to = vote?.result?.height;
    for (;;) {
      const run = await explorerData(
        `/chain?format=json&from=${from}${to !== undefined ? `&to=${to}` : ''}`,
        BlockRunDataSchema,
      );
      if (!run) throw new LedgerUnavailableError('no block run');
      to ??= run.head;
      blocks.push(...run.blocks);
      // a short run means the explorer has no more blocks there; the check then finds the gap
      if (run.blocks.length < BLOCK_RUN_LIMIT || from + run.blocks.length > to) break;
      from += run.blocks.length;
    }
  }
  return { txId, voteId, nomineeIds, blocks, resultHash };
}
