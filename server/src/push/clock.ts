import type { ServerContext } from '../context';
import { sendClosingReminders } from './reminders';
import { pushSenderOf } from './sender';

export type PushClock = { stop: () => void };

/** Sends the reminders that came due and checks the push service's receipts, every `everyMs`. */
export function startPushClock(
  ctx: ServerContext,
  everyMs: number,
  now: () => Date = () => new Date(),
): PushClock {
  let running = false;
  const tick = async () => {
    if (running) return;
    running = true;
    try {
      await sendClosingReminders(ctx, now());
      await pushSenderOf(ctx).checkReceipts();
    } catch (e) {
      ctx.log.error('push: the reminder sweep failed', { error: (e as Error).message });
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void tick(), everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

/** How often the clock runs: `ZELVO_PUSH_SWEEP_MS`, a minute by default. */
export function pushSweepMs(): number {
  const raw = Number(process.env.ZELVO_PUSH_SWEEP_MS);
  return Number.isFinite(raw) && raw >= 100 ? raw : 60_000;
}
