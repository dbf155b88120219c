import express, { type ErrorRequestHandler, type Express, type RequestHandler } from 'express';

import type { ServerContext } from '../context';
import { ACCOUNT_OPERATIONS, RATE_LIMITED_OPERATIONS, type Body } from './accountOperations';
import { actionPage } from './actionPage';
import { adminEmulation } from './adminEmulation';
import { corsForOrigins } from './cors';
import { errorBody, IdentityError, INVALID_API_KEY_MESSAGE } from './errors';
import { rateLimit } from './rateLimit';
import { refreshSession } from './sessions';
import { getSigningKey } from './signingKey';

export { createCustomToken } from './customTokens';
export { createLocalGoogleIdToken, type LocalGoogleProfile } from './googleTokens';
export { issueOobCode, type IssuedOobCode, type OobKind } from './oobCodes';
export { sendActionMail } from '../mail';

const BODY_LIMIT = '64kb';

function requireApiKey(apiKey: string): RequestHandler {
  return (req, res, next) => {
    if (req.query.key === apiKey) {
      next();
      return;
    }
    res.status(400).json({
      error: {
        code: 400,
        message: INVALID_API_KEY_MESSAGE,
        errors: [{ message: INVALID_API_KEY_MESSAGE, domain: 'global', reason: 'badRequest' }],
        status: 'INVALID_ARGUMENT',
      },
    });
  };
}

const bodyOf = (req: express.Request): Body =>
  typeof req.body === 'object' && req.body !== null ? (req.body as Body) : {};

/**
 * The local identity service: the part of the hosted identity service's REST protocol that the Firebase
 * SDK speaks in emulator mode, the JWKS of its signing key, and the page behind the mailed links.
 */
export function createIdentityApp(ctx: ServerContext): Express {
  const { config } = ctx;
  // load or create the key now, so a broken key file stops the start instead of the first sign-in
  const { publicJwk } = getSigningKey(ctx);
  const app = express();
  app.disable('x-powered-by');
  app.set('trust proxy', config.trustProxy);

  app.get('/.well-known/jwks.json', (_req, res) => {
    res.set('Cache-Control', 'public, max-age=300').json({ keys: [publicJwk] });
  });

  app.use('/action', actionPage(ctx));

  // before the client protocol's API key check: the Admin SDK sends none
  if (config.identityAdminEmulation) app.use(adminEmulation(ctx));

  app.use(
    ['/identitytoolkit.googleapis.com', '/securetoken.googleapis.com'],
    corsForOrigins(config.appOrigins),
    (_req, res, next) => {
      res.set('Cache-Control', 'no-store');
      next();
    },
    requireApiKey(config.firebaseApiKey),
    express.json({ limit: BODY_LIMIT }),
    express.urlencoded({ extended: false, limit: BODY_LIMIT }),
  );

  const windowMs = config.identityRateWindowSeconds * 1000;
  const limiters = new Map<string, RequestHandler>(
    RATE_LIMITED_OPERATIONS.map((op) => [op, rateLimit(config.identityRateLimit, windowMs)]),
  );
  const pass: RequestHandler = (_req, _res, next) => next();

  app.post('/identitytoolkit.googleapis.com/v1/:operation', (req, res, next) => {
    const [prefix, name = ''] = req.params.operation.split(':');
    if (prefix !== 'accounts' || !Object.hasOwn(ACCOUNT_OPERATIONS, name)) {
      next();
      return;
    }
    const operation = ACCOUNT_OPERATIONS[name]!;
    (limiters.get(name) ?? pass)(req, res, () => {
      operation(ctx, bodyOf(req), req).then((answer) => res.json(answer), next);
    });
  });

  app.post('/securetoken.googleapis.com/v1/token', async (req, res) => {
    const body = bodyOf(req);
    if (body.grant_type !== 'refresh_token') throw new IdentityError('INVALID_GRANT_TYPE');
    if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
      throw new IdentityError('MISSING_REFRESH_TOKEN');
    }
    const tokens = await refreshSession(ctx, body.refresh_token);
    res.json({
      access_token: tokens.idToken,
      expires_in: tokens.expiresIn,
      token_type: 'Bearer',
      refresh_token: tokens.refreshToken,
      id_token: tokens.idToken,
      user_id: tokens.uid,
      project_id: config.firebaseProjectId,
    });
  });

  app.use((_req, res) => {
    res.status(404).json(errorBody(404, 'NOT_FOUND'));
  });

  const handleError: ErrorRequestHandler = (err: unknown, _req, res, _next) => {
    if (err instanceof IdentityError) {
      res.status(err.status).json(errorBody(err.status, err.message));
      return;
    }
    // body parser failures: their messages can quote the body, which may hold a password
    const parserFailure = err as { type?: string; status?: number };
    if (parserFailure.type === 'entity.too.large') {
      res.status(413).json(errorBody(413, 'PAYLOAD_TOO_LARGE'));
      return;
    }
    if (typeof parserFailure.type === 'string' && parserFailure.status && parserFailure.status < 500) {
      res.status(400).json(errorBody(400, 'INVALID_ARGUMENT : The request body cannot be read.'));
      return;
    }
    ctx.log.error('identity: request failed', {
      error: err instanceof Error ? `${err.name}: ${err.message}` : 'unknown',
    });
    res.status(500).json(errorBody(500, 'INTERNAL_ERROR'));
  };
  app.use(handleError);

  return app;
}
