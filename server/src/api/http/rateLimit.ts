import type { RequestHandler } from 'express';

import { memberOf } from './access';
import { fixedWindowLimit } from '../../http/rateLimit';
import { ApiError } from './errors';

/** Requests per minute and client address, refused with 429 in the member's language; 0 turns it off. */
export function perMinuteLimit(limit: number): RequestHandler {
  return fixedWindowLimit({
    limit,
    windowMs: 60_000,
    refuse: (_res, next) => next(new ApiError(429, 'too_many_requests')),
  });
}

/** Requests per window and signed-in member, wherever they come from; after the member check. */
export function perMemberLimit(limit: number, windowMs: number): RequestHandler {
  return fixedWindowLimit({
    limit,
    windowMs,
    keyOf: (_req, res) => `member ${memberOf(res).id}`,
    refuse: (_res, next) => next(new ApiError(429, 'too_many_requests')),
  });
}
