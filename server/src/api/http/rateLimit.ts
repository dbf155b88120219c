import type { RequestHandler } from 'express';

import { ApiError } from './errors';

export type RateWindow = { startedAt: number; count: number };

/** Counts one more request under `key` in its current window and answers that window. */
export type WindowCounter = (key: string, now: number) => RateWindow | Promise<RateWindow>;

const WINDOW_MS = 60_000;

/** Fixed one-minute windows in this process's memory. */
export function memoryWindows(): WindowCounter {
  const windows = new Map<string, RateWindow>();
  return (key, now) => {
    if (windows.size > 10_000) {
      for (const [k, w] of windows) if (now - w.startedAt >= WINDOW_MS) windows.delete(k);
    }
    let w = windows.get(key);
    if (!w || now - w.startedAt >= WINDOW_MS) {
      w = { startedAt: now, count: 0 };
      windows.set(key, w);
    }
    w.count += 1;
    return { ...w };
  };
}

/**
 * Fixed one-minute window per client address; a limit of 0 lets everything through. The windows live in
 * memory, the app's shared counter (`app.locals.rateWindows`, set when several workers serve the API) when
 * there is one, so that a client cannot multiply its allowance by the number of workers.
 */
export function perMinuteLimit(limit: number): RequestHandler {
  if (limit <= 0) return (_req, _res, next) => next();
  const own = memoryWindows();
  return async (req, res, next) => {
    const now = Date.now();
    const address = req.ip ?? req.socket.remoteAddress ?? 'unknown';
    const shared = (req.app.locals as { rateWindows?: WindowCounter }).rateWindows;
    // in a shared counter each limited route keeps its own windows, as each limiter does in memory
    const w = shared
      ? await shared(`${req.method} ${req.baseUrl}${String(req.route?.path ?? req.path)} ${address}`, now)
      : await own(address, now);
    if (w.count > limit) {
      res.set('Retry-After', String(Math.ceil((w.startedAt + WINDOW_MS - now) / 1000)));
      next(new ApiError(429, 'too_many_requests'));
      return;
    }
    next();
  };
}
