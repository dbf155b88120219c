import type { RequestHandler } from 'express';

import { corsFor as corsForOrigins } from '../../http/cors';
import { translate } from '../i18n/messages';
import { languageOf } from './errors';

/** CORS for the app's configured origins (and the API's own), refusals told in the member's language. */
export function corsFor(origins: readonly string[]): RequestHandler {
  return corsForOrigins({
    origins,
    methods: 'GET, POST, PUT, DELETE, OPTIONS',
    defaultHeaders: 'Authorization, Content-Type',
    refuse: (res) => {
      res.status(403).json({ message: translate('origin_not_allowed', languageOf(res)) });
    },
  });
}
