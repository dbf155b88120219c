import type { RequestHandler } from 'express';

import { fixedWindowLimit } from '../http/rateLimit';
import { errorBody } from './errors';

/** Requests per window and client address, refused in the identity service's error shape. */
export function rateLimit(limit: number, windowMs: number): RequestHandler {
  return fixedWindowLimit({
    limit,
    windowMs,
    refuse: (res) => {
      res.status(400).json(errorBody(400, 'TOO_MANY_ATTEMPTS_TRY_LATER'));
    },
  });
}
