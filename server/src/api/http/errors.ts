import type { ErrorRequestHandler, Response } from 'express';

import type { Logger } from '../../log';
import { DEFAULT_LANGUAGE, type Language, type MessageKey, translate } from '../i18n/messages';

/** A refusal meant for the member: a status and a message key, told in the member's language. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly args: (string | number)[] = [],
  ) {
    super(key);
  }
}

export const notFound = (key: MessageKey = 'not_found') => new ApiError(404, key);

/** The language in which this request's messages are told; set by the language and member middleware. */
export function languageOf(res: Response): Language {
  return (res.locals.language as Language | undefined) ?? DEFAULT_LANGUAGE;
}

type BodyParserError = { type?: string; status?: number };

/**
 * The last handler: every failure leaves as `{message}`. Refusals keep their status; malformed or
 * oversized bodies are 400/413; anything unexpected is logged and answered 500 without detail.
 */
/** Refusals the app answers with an action of its own, so it is told which one it got. */
const NAMED_REFUSALS = new Set(['email_not_verified']);

export function errorHandler(log: Logger): ErrorRequestHandler {
  return (err: unknown, req, res, next) => {
    if (res.headersSent) {
      next(err);
      return;
    }
    const lang = languageOf(res);
    if (err instanceof ApiError) {
      res.status(err.status).json({
        message: translate(err.key, lang, ...err.args),
        ...(NAMED_REFUSALS.has(err.key) ? { reason: err.key } : {}),
      });
      return;
    }
    const parserError = err as BodyParserError;
    if (parserError.type === 'entity.too.large' || (err as { code?: string }).code === 'LIMIT_FILE_SIZE') {
      res.status(413).json({ message: translate('body_too_large', lang) });
      return;
    }
    if (parserError.type === 'entity.parse.failed' || parserError.type === 'encoding.unsupported') {
      res.status(400).json({ message: translate('invalid_request', lang, 'body') });
      return;
    }
    if (typeof parserError.status === 'number' && parserError.status >= 400 && parserError.status < 500) {
      res.status(parserError.status).json({ message: translate('invalid_request', lang, 'body') });
      return;
    }
    log.error('api: request failed', {
      method: req.method,
      path: req.path,
      error: err instanceof Error ? err.message : String(err),
    });
    res.status(500).json({ message: translate('server_error', lang) });
  };
}
