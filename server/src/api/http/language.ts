import type { RequestHandler } from 'express';

import { type Language, pickLanguage } from '../../language';

declare global {
  namespace Express {
    interface Locals {
      /** The language of this request's messages: the member's, else the one the request names. */
      language?: Language;
    }
  }
}

/** Picks the message language before the member is known; the member check replaces it with the profile's. */
export const detectLanguage: RequestHandler = (req, res, next) => {
  const query = req.query as Record<string, unknown>;
  const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
  res.locals.language = pickLanguage(query.lang, query.Language, body.lang, req.get('accept-language'));
  next();
};
