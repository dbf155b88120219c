import express, { type Express, type RequestHandler, type Router } from 'express';

import { createIdTokenVerifier, type IdTokenVerifier } from '../auth';
import type { ServerContext } from '../context';
import type { ApiDeps, PictureSource } from './deps';
import { accessChecks } from './http/access';
import { corsFor } from './http/cors';
import { ApiError, errorHandler } from './http/errors';
import { healthRoutes } from './http/health';
import { requestTracking } from './http/requestTracking';
import { detectLanguage } from './http/language';
import { routedByFirstSegment } from './http/routing';
import { loadProviderApiSettings, providerApis } from './providerApis';
import { localProviderTokens, type ProviderTokenVerifier } from './providers';
import { contentRoutes } from './routes/content';
import { historyRoutes } from './routes/history';
import { kycRoutes } from './routes/kyc';
import { mediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { photoRoutes } from './routes/photos';
import { pointRoutes } from './routes/points';
import { publicRoutes } from './routes/public';
import { signupRoutes } from './routes/signup';
import { userRoutes } from './routes/user';
import { voteRoutes } from './routes/votes';
import { loadApiSettings, type ApiSettings } from './settings';
import type { WindowCounter } from '../http/rateLimit';
import { type ApiWriter, startApiWriter } from './writer';
import { paymentReceipts } from '../payments/receipts';
import type { ReceiptLookup } from '../payments/pointCharges';
import { databaseReadiness, type Readiness } from '../db/readiness';
import { allMigrations } from '../db/migrations';
import { castsTotal } from '../metrics/registry';
import type { CastSubmit } from './votes/castWriter';

export { type ApiWriter, startApiWriter } from './writer';

export type ApiOptions = {
  settings?: ApiSettings;
  verifier?: IdTokenVerifier;
  providers?: ProviderTokenVerifier;
  /** the pictures under `/media/art/`; without it there are none */
  pictures?: PictureSource;
  /** where payment receipts are verified; by default the stand-in or the provider, by the settings */
  paymentReceipts?: ReceiptLookup;
  now?: () => Date;
  /**
   * The database's writer jobs, started elsewhere (by a cluster's primary, whose writer takes this
   * worker's casts). Without it the app starts its own.
   */
  writer?: ApiWriter;
  /** Counts requests for the rate limits where every worker sees the same windows. */
  rateWindows?: WindowCounter;
  /** Pages served on the API's own origin, by path; they parse their own form posts. */
  pages?: Record<string, Router>;
  /** What `/readyz` asks; by default whether the database answers with every schema step applied. */
  readiness?: () => Promise<Readiness>;
};

/** The stand-ins' own tokens while they are on; the providers' user-information endpoints otherwise. */
function socialProviders(ctx: ServerContext, now: () => Date): ProviderTokenVerifier {
  return ctx.config.standIns
    ? localProviderTokens(ctx.database, now)
    : providerApis(loadProviderApiSettings());
}

const NO_PICTURES: PictureSource = {
  exists: () => false,
  draw: () => {
    throw new ApiError(404, 'not_found');
  },
};

/** Routes that parse their own bodies (a bare text, a large document upload). */
const OWN_BODY_PATHS = new Set(['/user/language', '/kyc']);

function jsonBodies(limitKb: number): RequestHandler {
  const parse = express.json({ limit: limitKb * 1024 });
  return (req, res, next) => (OWN_BODY_PATHS.has(req.path) ? next() : parse(req, res, next));
}

/** The casts handed on to `submit`, counted by how they ended. */
function countedCasts(submit: CastSubmit): CastSubmit {
  return (request) =>
    submit(request).then(
      (outcome) => {
        castsTotal.inc({ outcome: 'stored' });
        return outcome;
      },
      (e: unknown) => {
        castsTotal.inc({ outcome: e instanceof ApiError && e.status < 500 ? 'refused' : 'failed' });
        throw e;
      },
    );
}

/** The REST API; it starts the writer jobs too unless they run elsewhere (`options.writer`). */
export function createApiApp(ctx: ServerContext, options: ApiOptions = {}): Express {
  const settings = options.settings ?? loadApiSettings();
  const now = options.now ?? (() => new Date());
  const verifier = options.verifier ?? createIdTokenVerifier(ctx.config);
  const writer = options.writer ?? startApiWriter(ctx, settings, now);
  const deps: ApiDeps = {
    ctx,
    settings,
    access: accessChecks(ctx, verifier),
    sealer: writer.sealer,
    casts: countedCasts(writer.casts),
    providers: options.providers ?? socialProviders(ctx, now),
    pictures: options.pictures ?? NO_PICTURES,
    now,
  };

  const app = express();
  app.disable('x-powered-by');
  // the answers are the member's own and change with every cast: no client sends an ETag back, so hashing
  // every body for one only costs (the pictures set their own)
  app.set('etag', false);
  if (options.rateWindows) app.locals.rateWindows = options.rateWindows;
  app.set('trust proxy', ctx.config.trustProxy);
  // nearly every answer is a member's own data: no browser or shared cache keeps one unless its route
  // says otherwise (the pictures do)
  app.use((_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    next();
  });
  app.use(requestTracking(ctx.log, { logRequests: ctx.config.logRequests }));
  // probes come from the machine or the balancer, with no origin, language or member
  app.use(
    healthRoutes(
      options.readiness ?? databaseReadiness({ db: ctx.database, sqlite: undefined }, allMigrations),
    ),
  );
  // the language is picked twice: before CORS (whose refusal is told too) and again once the body is read
  app.use(detectLanguage);
  app.use(corsFor([...ctx.config.appOrigins, new URL(ctx.config.apiUrl).origin]));
  for (const [path, pages] of Object.entries(options.pages ?? {})) app.use(path, pages);
  app.use(jsonBodies(settings.bodyLimitKb));
  app.use(detectLanguage);
  const routers = [
    publicRoutes(deps),
    mediaRoutes(deps),
    signupRoutes(deps, verifier),
    userRoutes(deps),
    notificationRoutes(deps),
    photoRoutes(deps),
    historyRoutes(deps),
    kycRoutes(deps),
    voteRoutes(deps),
    contentRoutes(deps),
    pointRoutes(deps, options.paymentReceipts ?? paymentReceipts(ctx)),
  ];
  app.use(routedByFirstSegment(routers));
  app.use((_req, _res, next) => next(new ApiError(404, 'not_found')));
  app.use(errorHandler(ctx.log));

  return app;
}
