import type { NextFunction, RequestHandler, Response } from 'express';

export type RateLimitOptions = {
  /** Requests per window and client address; 0 lets everything through. */
  limit: number;
  windowMs: number;
  /** Answers a request over the limit; `Retry-After` is already set. */
  refuse: (res: Response, next: NextFunction) => void;
};

type Window = { startedAt: number; count: number };

/** Most addresses remembered before the windows that have ended are swept out. */
const SWEEP_ABOVE = 10_000;

/**
 * Fixed-window counter per client address, in memory: enough to slow password guessing and sign-up or
 * mail floods against a single local service.
 */
export function fixedWindowLimit({ limit, windowMs, refuse }: RateLimitOptions): RequestHandler {
  if (limit <= 0) return (_req, _res, next) => next();
  const windows = new Map<string, Window>();
  return (req, res, next) => {
    const now = Date.now();
    if (windows.size > SWEEP_ABOVE) {
      for (const [key, w] of windows) if (now - w.startedAt >= windowMs) windows.delete(key);
    }
    const key = req.ip ?? req.socket.remoteAddress ?? 'unknown';
    let w = windows.get(key);
    if (!w || now - w.startedAt >= windowMs) {
      w = { startedAt: now, count: 0 };
      windows.set(key, w);
    }
    w.count += 1;
    if (w.count > limit) {
      res.set('Retry-After', String(Math.ceil((w.startedAt + windowMs - now) / 1000)));
      refuse(res, next);
      return;
    }
    next();
  };
}
