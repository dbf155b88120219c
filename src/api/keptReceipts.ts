import { type CheckpointHead, type ReceiptCheck, type ReceiptEvidence } from '@zelvo/records';
import { z } from 'zod';

import { storage, StorageKeys } from '../platform/storage';

/**
 * What this device remembers of the ledger between checks: each receipt it verified (the vote, its
 * block's height and hash) and the newest signed checkpoint it verified. A later check must find every
 * one of them still in the chain as it was, so a history rewritten since reads as broken.
 */
const KeptReceiptSchema = z.object({ voteId: z.int(), height: z.int().min(1), hash: z.string() });
export type KeptReceipt = z.infer<typeof KeptReceiptSchema>;

const KeptLedgerSchema = z.object({
  checkpoint: z.object({ height: z.int().min(1), hash: z.string(), signedAt: z.string() }).optional(),
  receipts: z.array(KeptReceiptSchema),
});
export type KeptLedger = z.infer<typeof KeptLedgerSchema>;

const NOTHING_KEPT: KeptLedger = { receipts: [] };

/** What was kept; nothing when nothing was or the stored text is not ours (it is then written anew). */
export async function readKeptLedger(): Promise<KeptLedger> {
  const text = await storage.getItem(StorageKeys.LEDGER_RECEIPTS);
  if (!text) return NOTHING_KEPT;
  try {
    const parsed = KeptLedgerSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : NOTHING_KEPT;
  } catch {
    return NOTHING_KEPT;
  }
}

const headOf = ({ height, hash, signedAt }: CheckpointHead): CheckpointHead => ({ height, hash, signedAt });

/**
 * After a check that verified: the receipt joins the kept ones and the checkpoint it was checked under
 * becomes the kept one (never an older one). A check that did not verify changes nothing, so the blocks
 * seen before a rewrite stay the measure of the next check.
 */
export async function keepVerified(evidence: ReceiptEvidence, check: ReceiptCheck): Promise<void> {
  if (check.verdict === 'not_verified') return;
  const kept = await readKeptLedger();
  const receipt = { voteId: evidence.voteId, height: check.castHeight, hash: evidence.txId };
  const receipts = kept.receipts.some((r) => r.hash === receipt.hash)
    ? kept.receipts
    : [...kept.receipts, receipt];
  const newer = !kept.checkpoint || evidence.checkpoint.height >= kept.checkpoint.height;
  const next: KeptLedger = { checkpoint: newer ? headOf(evidence.checkpoint) : kept.checkpoint, receipts };
  await storage.setItem(StorageKeys.LEDGER_RECEIPTS, JSON.stringify(next));
}
