import type { RequestHandler } from 'express';

import { errorBody } from './errors';

/**
 * CORS for the app's own origins only. Requests without an Origin (the native app, servers) pass; a browser
 * page of any other origin is refused outright rather than merely denied the answer.
 */
export function corsForOrigins(origins: readonly string[]): RequestHandler {
  const allowed = new Set(origins);
  return (req, res, next) => {
    res.vary('Origin');
    const origin = req.get('origin');
    if (origin === undefined) {
      next();
      return;
    }
    if (!allowed.has(origin)) {
      res.status(403).json(errorBody(403, 'ORIGIN_NOT_ALLOWED'));
      return;
    }
    res.set('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS') {
      res.vary('Access-Control-Request-Headers');
      res.set('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      const requested = req.get('access-control-request-headers');
      if (requested) res.set('Access-Control-Allow-Headers', requested);
      res.set('Access-Control-Max-Age', '600');
      res.status(204).end();
      return;
    }
    next();
  };
}
