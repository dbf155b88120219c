import type { NextFunction, Request, RequestHandler, Response } from 'express';

export type RateLimitOptions = {
  /** Requests per window and client address (or `keyOf`); 0 lets everything through. */
  limit: number;
  /** Whom a request is counted for; the client address unless told otherwise (a member, say). */
  keyOf?: (req: Request, res: Response) => string;
  windowMs: number;
  /** Answers a request over the limit; `Retry-After` is already set. */
  refuse: (res: Response, next: NextFunction) => void;
};

export type RateWindow = { startedAt: number; count: number };

/** Counts one more request under `key` in its window of `windowMs` and answers that window. */
export type WindowCounter = (key: string, now: number, windowMs: number) => RateWindow | Promise<RateWindow>;

/** Most keys remembered before the windows that have ended are swept out. */
const SWEEP_ABOVE = 10_000;

/** Fixed windows in this process's memory. */
export function memoryWindows(): WindowCounter {
  const windows = new Map<string, RateWindow>();
  return (key, now, windowMs) => {
    if (windows.size > SWEEP_ABOVE) {
      for (const [k, w] of windows) if (now - w.startedAt >= windowMs) windows.delete(k);
    }
    let w = windows.get(key);
    if (!w || now - w.startedAt >= windowMs) {
      w = { startedAt: now, count: 0 };
      windows.set(key, w);
    }
    w.count += 1;
    return { ...w };
  };
}

/**
 * Fixed-window counter per client address: enough to slow password guessing and sign-up or mail floods.
 * The windows live in memory, or in the app's shared counter (`app.locals.rateWindows`, set where several
 * worker processes serve one API) so that a client cannot multiply its allowance by the worker count.
 */
export function fixedWindowLimit({ limit, windowMs, refuse, keyOf }: RateLimitOptions): RequestHandler {
  if (limit <= 0) return (_req, _res, next) => next();
  const own = memoryWindows();
  return async (req, res, next) => {
    const now = Date.now();
    const address = keyOf ? keyOf(req, res) : (req.ip ?? req.socket.remoteAddress ?? 'unknown');
    const shared = (req.app.locals as { rateWindows?: WindowCounter }).rateWindows;
    // in a shared counter each limited route keeps windows of its own, as each limiter does in memory
    const w = shared
      ? await shared(
          `${req.method} ${req.baseUrl}${String(req.route?.path ?? req.path)} ${address}`,
          now,
          windowMs,
        )
      : await own(address, now, windowMs);
    if (w.count > limit) {
      res.set('Retry-After', String(Math.ceil((w.startedAt + windowMs - now) / 1000)));
      refuse(res, next);
      return;
    }
    next();
  };
}
