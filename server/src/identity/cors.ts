import type { RequestHandler } from 'express';

import { corsFor } from '../http/cors';
import { errorBody } from './errors';

/** CORS for the app's own origins only, refusals in the identity service's error shape. */
export function corsForOrigins(origins: readonly string[]): RequestHandler {
  return corsFor({
    origins,
    methods: 'GET, POST, OPTIONS',
    refuse: (res) => {
      res.status(403).json(errorBody(403, 'ORIGIN_NOT_ALLOWED'));
    },
  });
}
