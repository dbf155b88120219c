import type { LedgerBlock } from '@zelvo/records';

import type { Database } from '../db';
import type { Logger } from '../log';
import {
  applySeal,
  type OnSealed,
  pendingCount,
  type PreparedSeal,
  sealPending,
  type UnqueuedEntries,
} from './sealing';

export type Sealer = {
  /** Asks for a seal at the next tick of the interval, unless one is already due. */
  schedule: () => void;
  /** Seals whatever is pending at once; answers the blocks made. */
  sealNow: () => Promise<LedgerBlock[]>;
  /** Ends the work; resolves once a seal under way has finished. */
  stop: () => Promise<void>;
};

type SealerOptions = {
  db: Database;
  log: Logger;
  /**
   * The sealing interval: seals run at its ticks (whole multiples of it since the epoch) and every block
   * is stamped with the tick, so a block's time tells no more of its casts than the interval they fell in.
   */
  delayMs: number;
  onSealed: OnSealed;
  /** Entries read from where their facts are stored rather than queued (see `UnqueuedEntries`). */
  unqueued?: UnqueuedEntries;
  now?: () => Date;
  /**
   * Most blocks sealed in one transaction when sealing on the timer; the rest follow in later steps. Each
   * step holds the writer (about 3.5 ms for 128 blocks under heavy casting when it also makes them, less
   * when `prepare` does) and costs a commit and a sync of its own: 128 gave more casts than 64 at the same
   * p99, 256 the same casts at a worse p99 (both measured before `prepare`).
   */
  stepSize?: number;
  /** For a connection whose commits do not sync: brings a seal's commit to disk before it counts as done. */
  durable?: () => Promise<void>;
  /**
   * Makes the blocks elsewhere (`prepareSeal` on another thread's connection), leaving only their storing
   * to `db`. Blocks that come back stale, or a preparation that fails, are sealed on `db` as without it.
   */
  prepare?: (now: Date, most?: number) => Promise<PreparedSeal>;
  /** Runs after each seal that made blocks, with the new head and the seal's tick (the checkpoint). */
  afterSeal?: (head: LedgerBlock, at: Date) => Promise<void>;
};

/**
 * Seals pending ledger entries at the ticks of a fixed interval, never at a time set by one cast: a lone
 * cast's block is sealed at the same tick, with the same time, as any other of its interval, so that who
 * knows when someone voted cannot pick their block out by its time. A fresh cast reads as "being recorded"
 * until its block exists. On the timer it seals in small steps, each its own short transaction,
 * with the event loop free between them, so that a backlog never holds the writer for long. Timers do not
 * hold the process open. Seals never overlap: one asked for while another runs waits for it.
 */
export function createSealer({
  db,
  log,
  delayMs,
  onSealed,
  unqueued,
  now = () => new Date(),
  stepSize = 128,
  durable,
  prepare,
  afterSeal,
}: SealerOptions): Sealer {
  /** The tick at or before `t`; an interval of 0 seals at once, at the time itself. */
  const tickOf = (t: Date) => (delayMs > 0 ? new Date(Math.floor(t.getTime() / delayMs) * delayMs) : t);
  /** How long until the next tick. */
  const untilTick = () => (delayMs > 0 ? delayMs - (now().getTime() % delayMs) : 0);
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let failed = false;
  let running: Promise<unknown> = Promise.resolve();
  let preparing = true;

  /** The blocks made by `make` and stored here; undefined when they were not (stale, or none came). */
  const storePrepared = async (
    make: NonNullable<SealerOptions['prepare']>,
    at: Date,
    most?: number,
  ): Promise<LedgerBlock[] | undefined> => {
    let made: PreparedSeal;
    try {
      made = await make(at, most);
    } catch (e) {
      // said once while it lasts: sealing goes on here meanwhile
      if (preparing)
        log.error('ledger: the seal preparer failed; the writer seals alone meanwhile', {
          error: (e as Error).message,
        });
      preparing = false;
      return undefined;
    }
    preparing = true;
    if (made.blocks.length === 0) return [];
    return db.transaction().execute((trx) => applySeal(trx, made, onSealed));
  };

  const seal = (most?: number): Promise<LedgerBlock[]> => {
    const next = running.then(async () => {
      if (stopped) return [];
      let blocks: LedgerBlock[];
      const at = tickOf(now());
      try {
        const stored = prepare ? await storePrepared(prepare, at, most) : undefined;
        blocks = stored ?? (await sealPending(db, at, onSealed, { most, unqueued }));
        failed = false;
      } catch (e) {
        failed = true;
        log.error('ledger: sealing failed; the entries stay pending', { error: (e as Error).message });
        return [];
      }
      if (blocks.length > 0 && afterSeal) {
        try {
          await afterSeal(blocks[blocks.length - 1]!, at);
        } catch (e) {
          // the blocks stand; the head is signed at the next seal or by the writer's signing round
          log.error('ledger: the new head could not be signed', { error: (e as Error).message });
        }
      }
      if (blocks.length > 0 && durable) {
        try {
          await durable();
        } catch (e) {
          // the blocks are committed; only a power cut before the next sync could still undo them
          log.error('ledger: the sealed blocks could not be synced to disk', { error: (e as Error).message });
        }
      }
      return blocks;
    });
    running = next;
    return next;
  };

  const step = async (): Promise<number | undefined> => {
    const full = (await seal(stepSize)).length === stepSize;
    if (stopped) return undefined;
    // a backlog goes on at once, step by step; a failed seal (a busy database) is tried again, but never
    // in a tight loop
    if (full) return 0;
    if ((await pendingCount(db, unqueued)) > 0) return failed ? Math.max(untilTick(), 1000) : untilTick();
    return undefined;
  };

  // a seal asked for while a step runs follows that step, rather than being lost
  let stepping = false;
  let askedWhileStepping = false;

  const schedule = (wait = untilTick()) => {
    if (stopped) return;
    if (stepping) {
      askedWhileStepping = true;
      return;
    }
    if (timer) return;
    timer = setTimeout(() => {
      timer = undefined;
      stepping = true;
      step()
        .catch((e: unknown) => {
          log.error('ledger: the pending entries could not be counted', { error: (e as Error).message });
          return Math.max(untilTick(), 1000);
        })
        .then((again) => {
          stepping = false;
          const asked = askedWhileStepping;
          askedWhileStepping = false;
          if (again !== undefined) schedule(again);
          else if (asked) schedule();
        });
    }, wait);
    timer.unref();
  };

  return {
    schedule: () => schedule(),
    sealNow: () => seal(),
    stop: async () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = undefined;
      await running;
    },
  };
}
