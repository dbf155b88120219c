import type { RequestHandler } from 'express';

import { asLanguage, DEFAULT_LANGUAGE, type Language } from '../i18n/messages';

declare global {
  namespace Express {
    interface Locals {
      /** The language of this request's messages: the member's, else the one the request names. */
      language?: Language;
    }
  }
}

function fromAcceptLanguage(header: string | undefined): Language | undefined {
  if (!header) return undefined;
  for (const tag of header.split(',')) {
    const found = asLanguage(tag.trim().slice(0, 2));
    if (found) return found;
  }
  return undefined;
}

/** Picks the message language before the member is known; the member check replaces it with the profile's. */
export const detectLanguage: RequestHandler = (req, res, next) => {
  const query = req.query as Record<string, unknown>;
  const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
  res.locals.language =
    asLanguage(query.lang) ??
    asLanguage(query.Language) ??
    asLanguage(body.lang) ??
    fromAcceptLanguage(req.get('accept-language')) ??
    DEFAULT_LANGUAGE;
  next();
};
