import { randomUUID } from 'node:crypto';

import type { Request, RequestHandler } from 'express';

import { inRequestScope, type Logger } from '../../log';
import { httpDuration, httpRequests } from '../../metrics/registry';

/** An id a proxy in front set, taken over when it is plain enough to put in a log line and a header. */
const FORWARDED_ID = /^[\w.:-]{1,64}$/;

/**
 * The route pattern a request matched (`/vote/:voteId/zelv`), never its path: paths carry ids and the
 * metrics' labels must stay few; a request no route took is `unmatched`.
 */
function routeOf(req: Request): string {
  const pattern = (req.route as { path?: unknown } | undefined)?.path;
  return typeof pattern === 'string' ? `${req.baseUrl}${pattern}` : 'unmatched';
}

/**
 * Gives every request an id (the proxy's `X-Request-Id` when it sent a sane one), answers it in
 * `X-Request-Id`, runs the request's work in its log scope, and once answered counts it and writes one
 * log line: method, route pattern, status and time. Neither the path's query, the headers nor the body
 * reach the log: they carry tokens and personal details.
 */
export function requestTracking(log: Logger, { logRequests }: { logRequests: boolean }): RequestHandler {
  return (req, res, next) => {
    const forwarded = req.get('x-request-id');
    const requestId = forwarded && FORWARDED_ID.test(forwarded) ? forwarded : randomUUID();
    res.setHeader('X-Request-Id', requestId);
    const started = process.hrtime.bigint();
    res.once('finish', () => {
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      const route = routeOf(req);
      httpRequests.inc({ method: req.method, route, status: String(res.statusCode) });
      httpDuration.observe({ method: req.method, route }, seconds);
      if (logRequests)
        inRequestScope(requestId, () =>
          log.info('api: request', {
            method: req.method,
            route,
            status: res.statusCode,
            ms: Math.round(seconds * 1000),
          }),
        );
    });
    inRequestScope(requestId, next);
  };
}
