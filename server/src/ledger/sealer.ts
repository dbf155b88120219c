import type { Db } from '../db';
import type { Logger } from '../log';
import { type LedgerBlock, pendingCount, sealPending } from './chain';

export type Sealer = {
  /** Asks for a seal `delayMs` from now, unless one is already due. */
  schedule: () => void;
  /** Seals whatever is pending at once; answers the blocks made. */
  sealNow: () => LedgerBlock[];
  stop: () => void;
};

type SealerOptions = {
  db: Db;
  log: Logger;
  delayMs: number;
  onSealed: (block: LedgerBlock) => void;
  now?: () => Date;
  /** Most blocks sealed in one transaction when sealing on the timer; the rest follow in later steps. */
  stepSize?: number;
};

/**
 * Seals pending ledger entries a short while after they were made, so that a fresh cast reads as "being
 * recorded" until its block exists. On the timer it seals in small steps, each its own short transaction,
 * with the event loop free between them, so that a backlog never holds the writer for long. Timers do not
 * hold the process open, and a closed database ends the work.
 */
export function createSealer({
  db,
  log,
  delayMs,
  onSealed,
  now = () => new Date(),
  stepSize = 200,
}: SealerOptions): Sealer {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  let failed = false;

  const seal = (most?: number): LedgerBlock[] => {
    if (stopped || !db.open) return [];
    try {
      const blocks = sealPending(db, now(), onSealed, most);
      failed = false;
      return blocks;
    } catch (e) {
      failed = true;
      log.error('ledger: sealing failed; the entries stay pending', { error: (e as Error).message });
      return [];
    }
  };

  const schedule = (wait = delayMs) => {
    if (stopped || timer) return;
    timer = setTimeout(() => {
      timer = undefined;
      const full = seal(stepSize).length === stepSize;
      if (!db.open || stopped) return;
      // a backlog goes on at once, step by step; a failed seal (a busy database) is tried again, but never
      // in a tight loop
      if (full) schedule(0);
      else if (pendingCount(db) > 0) schedule(failed ? Math.max(delayMs, 1000) : delayMs);
    }, wait);
    timer.unref();
  };

  return {
    schedule: () => schedule(),
    sealNow: () => seal(),
    stop: () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
  };
}
