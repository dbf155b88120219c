import type { RequestHandler } from 'express';

import { ApiError } from './errors';

type Window = { startedAt: number; count: number };

const WINDOW_MS = 60_000;

/** Fixed one-minute window per client address, in memory; a limit of 0 lets everything through. */
export function perMinuteLimit(limit: number): RequestHandler {
  if (limit <= 0) return (_req, _res, next) => next();
  const windows = new Map<string, Window>();
  return (req, res, next) => {
    const now = Date.now();
    if (windows.size > 10_000) {
      for (const [key, w] of windows) if (now - w.startedAt >= WINDOW_MS) windows.delete(key);
    }
    const key = req.ip ?? req.socket.remoteAddress ?? 'unknown';
    let w = windows.get(key);
    if (!w || now - w.startedAt >= WINDOW_MS) {
      w = { startedAt: now, count: 0 };
      windows.set(key, w);
    }
    w.count += 1;
    if (w.count > limit) {
      res.set('Retry-After', String(Math.ceil((w.startedAt + WINDOW_MS - now) / 1000)));
      next(new ApiError(429, 'too_many_requests'));
      return;
    }
    next();
  };
}
