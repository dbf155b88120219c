import type { ServerContext } from '../context';
import { pendingCount, type PreparedSeal } from '../ledger';
import { signHead } from '../ledger/checkpoints';
import { createSealer, type Sealer } from '../ledger/sealer';
import { ledgerKey, type LedgerKey } from '../ledger/signingKey';
import type { ApiSettings } from './settings';
import { createCastWriter, type CastSubmit } from './votes/castWriter';
import { runVoteClock, voteLedger } from './votes/lifecycle';

/** The head is signed at every seal; this round signs one the sealer did not make (the staff's, a failed signing). */
const HEAD_SIGNING_INTERVAL_MS = 5_000;

/** What writes on its own, once per database: the cast writer, the ledger sealer and the vote clock. */
export type ApiWriter = {
  casts: CastSubmit;
  sealer: Pick<Sealer, 'schedule'>;
  /** Ends the jobs; resolves once the work under way is done, before the database is closed. */
  stop: () => Promise<void>;
};

export type ApiWriterOptions = {
  /**
   * For a database whose commits do not sync themselves: brings them to disk. Casts and seals are then
   * answered only after it has.
   */
  durable?: () => Promise<void>;
  /** Makes the ledger's blocks on another connection, for the sealer to store (see `createSealer`). */
  prepareSeal?: (now: Date, most?: number) => Promise<PreparedSeal>;
};

/**
 * Starts the writer jobs: the one cast writer (group-committed batches), the ledger sealer and the vote
 * clock (opens and closes votes by their times).
 */
export function startApiWriter(
  ctx: ServerContext,
  settings: ApiSettings,
  now: () => Date,
  { durable, prepareSeal }: ApiWriterOptions = {},
): ApiWriter {
  const key = ledgerKey(ctx.config);
  const sealer = createSealer({
    db: ctx.database,
    log: ctx.log,
    delayMs: settings.sealDelayMs,
    ...voteLedger,
    now,
    durable,
    prepare: prepareSeal,
    afterSeal: async (_head, at) => {
      await signHead(ctx.database, key, at);
    },
  });
  const writer = createCastWriter({
    db: ctx.database,
    timeZone: settings.timeZone,
    now,
    afterCommit: () => sealer.schedule(),
    durable,
  });
  const clock = startVoteClock(ctx, settings, sealer, now);
  const signer = startHeadSigner(ctx, key, now);
  // entries left pending by a stop before their seal are sealed now
  sealer.schedule();
  return {
    casts: writer.submit,
    sealer,
    stop: async () => {
      await clock.stop();
      await signer.stop();
      await writer.stop();
      await sealer.stop();
    },
  };
}

function startVoteClock(ctx: ServerContext, settings: ApiSettings, sealer: Sealer, now: () => Date) {
  let stopped = false;
  let tick: Promise<void> | undefined;
  const run = async () => {
    try {
      // entries made by other processes (cluster workers, the staff command) are sealed too
      if (
        (await runVoteClock(ctx.database, now())) > 0 ||
        (await pendingCount(ctx.database, voteLedger.unqueued)) > 0
      )
        sealer.schedule();
    } catch (e) {
      ctx.log.error('votes: the vote clock failed', { error: e instanceof Error ? e.message : String(e) });
    }
  };
  const timer = setInterval(() => {
    // a turn that has not ended yet (a slow database) is not joined by another
    if (stopped || tick) return;
    tick = run().finally(() => {
      tick = undefined;
    });
  }, settings.voteClockIntervalMs);
  timer.unref();
  return {
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      await tick;
    },
  };
}

/** Signs the chain's head at once and every few seconds after, whenever it has no checkpoint yet. */
function startHeadSigner(ctx: ServerContext, key: LedgerKey, now: () => Date) {
  let round: Promise<unknown> | undefined;
  const run = () => {
    if (round) return;
    round = signHead(ctx.database, key, now())
      .catch((e: unknown) =>
        ctx.log.error('ledger: the head could not be signed', {
          error: e instanceof Error ? e.message : String(e),
        }),
      )
      .finally(() => {
        round = undefined;
      });
  };
  run();
  const timer = setInterval(run, HEAD_SIGNING_INTERVAL_MS);
  timer.unref();
  return {
    stop: async () => {
      clearInterval(timer);
      await round;
    },
  };
}
