import type { RequestHandler } from 'express';

import { errorBody } from './errors';

type Window = { startedAt: number; count: number };

/**
 * Fixed-window counter per client address, in memory: enough to slow password guessing and sign-up or
 * mail floods against a single local service.
 */
export function rateLimit(limit: number, windowMs: number): RequestHandler {
  const windows = new Map<string, Window>();

  const prune = (now: number) => {
    for (const [key, w] of windows) if (now - w.startedAt >= windowMs) windows.delete(key);
  };

  return (req, res, next) => {
    const now = Date.now();
    if (windows.size > 10_000) prune(now);
    const key = req.ip ?? req.socket.remoteAddress ?? 'unknown';
    let w = windows.get(key);
    if (!w || now - w.startedAt >= windowMs) {
      w = { startedAt: now, count: 0 };
      windows.set(key, w);
    }
    w.count += 1;
    if (w.count > limit) {
      res.set('Retry-After', String(Math.ceil((w.startedAt + windowMs - now) / 1000)));
      res.status(400).json(errorBody(400, 'TOO_MANY_ATTEMPTS_TRY_LATER'));
      return;
    }
    next();
  };
}
