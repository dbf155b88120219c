import type { RequestHandler, Response } from 'express';

export type CorsOptions = {
  origins: readonly string[];
  methods: string;
  /** Allowed headers when a preflight names none. */
  defaultHeaders?: string;
  /** Answers a browser page of an origin that is not allowed. */
  refuse: (res: Response) => void;
};

/**
 * CORS for the configured origins only. Requests without an Origin (the native app, servers, plain image
 * loads) pass; a browser page of any other origin is refused outright rather than merely denied the answer.
 */
export function corsFor({ origins, methods, defaultHeaders, refuse }: CorsOptions): RequestHandler {
  const allowed = new Set(origins);
  return (req, res, next) => {
    res.vary('Origin');
    const origin = req.get('origin');
    if (origin === undefined) {
      next();
      return;
    }
    if (!allowed.has(origin)) {
      refuse(res);
      return;
    }
    res.set('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS') {
      res.vary('Access-Control-Request-Headers');
      res.set('Access-Control-Allow-Methods', methods);
      const headers = req.get('access-control-request-headers') ?? defaultHeaders;
      if (headers) res.set('Access-Control-Allow-Headers', headers);
      res.set('Access-Control-Max-Age', '600');
      res.status(204).end();
      return;
    }
    next();
  };
}
