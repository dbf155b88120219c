import type { RequestHandler } from 'express';

import { translate } from '../i18n/messages';
import { languageOf } from './errors';

/**
 * CORS for the app's configured origins (and the API's own). Requests without an Origin (the native app,
 * servers, plain image loads) pass; a browser page of any other origin is refused.
 */
export function corsFor(origins: readonly string[]): RequestHandler {
  const allowed = new Set(origins);
  return (req, res, next) => {
    res.vary('Origin');
    const origin = req.get('origin');
    if (origin === undefined) {
      next();
      return;
    }
    if (!allowed.has(origin)) {
      res.status(403).json({ message: translate('origin_not_allowed', languageOf(res)) });
      return;
    }
    res.set('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS') {
      res.vary('Access-Control-Request-Headers');
      res.set('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      const requested = req.get('access-control-request-headers');
      res.set('Access-Control-Allow-Headers', requested ?? 'Authorization, Content-Type');
      res.set('Access-Control-Max-Age', '600');
      res.status(204).end();
      return;
    }
    next();
  };
}
