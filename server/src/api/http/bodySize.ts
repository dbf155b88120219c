import type { RequestHandler } from 'express';

import { ApiError } from './errors';

/**
 * Refuses a body that announces more than `limitBytes` before any of it is read, and closes the
 * connection rather than receive it. A body without a length is still cut off by the parser's limit.
 */
export function refuseLargerThan(limitBytes: number): RequestHandler {
  return (req, res, next) => {
    const announced = Number(req.get('content-length') ?? 0);
    if (Number.isFinite(announced) && announced > limitBytes) {
      res.set('Connection', 'close');
      next(new ApiError(413, 'body_too_large'));
      return;
    }
    next();
  };
}
