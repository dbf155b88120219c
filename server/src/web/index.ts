import express, { type ErrorRequestHandler, type Express } from 'express';

import { createIdTokenVerifier, type IdTokenVerifier } from '../auth';
import type { ServerContext } from '../context';
import { appLinksRouter, loadAppLinkSettings, type AppLinkSettings } from './appLinks';
import { assetRouter } from './assets';
import { chainRouter } from './chainPages';
import { html } from './html';
import { pageLanguage, wireLanguage } from './language';
import { failurePage, notFoundPage } from './notFound';
import { outboxRouter } from './outboxPage';
import { sendPage } from './page';
import { pushOutboxRouter } from './pushOutboxPage';
import { policyRouter } from './policyPages';
import { loadWebSettings, type WebSettings } from './settings';
import { paymentRouter } from './standins/payments';
import { signInRouter } from './standins/signIn';
import { CHAIN_TEXTS } from './texts/chain';
import { OUTBOX_TEXTS } from './texts/outbox';
import { POLICIES, POLICY_NAMES } from './texts/policies';
import { votePageRouter } from './votePage';

export { kmcRouter, type KmcOptions } from './kmc';
/** The stand-in payment provider's records, where receipts are verified while the stand-ins are served. */
export { standInReceipts } from './standins/payments';

export type WebOptions = {
  settings?: WebSettings;
  appLinks?: AppLinkSettings;
  verifier?: IdTokenVerifier;
  now?: () => Date;
};

/** The web front: policy pages, vote pages, ledger explorer, mail outbox and the outside-service stand-ins. */
export function createWebApp(ctx: ServerContext, options: WebOptions = {}): Express {
  const loaded = options.settings ?? loadWebSettings();
  const appLinks = options.appLinks ?? loadAppLinkSettings();
  // the server-wide switch turns every stand-in off, whatever the web front's own settings say
  const settings = { ...loaded, standIns: loaded.standIns && ctx.config.standIns };
  const verifier = options.verifier ?? createIdTokenVerifier(ctx.config);
  const now = options.now ?? (() => new Date());
  const app = express();
  app.disable('x-powered-by');
  app.set('trust proxy', ctx.config.trustProxy);

  app.use(appLinksRouter(appLinks));
  app.use('/assets', assetRouter());
  app.use(policyRouter(ctx.config));
  app.use(votePageRouter({ ctx, settings, verifier, now }));
  app.use(chainRouter({ ctx, settings }));
  if (settings.standIns) {
    app.use(outboxRouter(ctx, settings));
    app.use(pushOutboxRouter(ctx, settings));
    app.use(signInRouter({ ctx, settings }));
    app.use(paymentRouter({ ctx, verifier, now }));
  }

  app.get('/', (req, res) => {
    const lang = pageLanguage(req);
    const q = `?lang=${wireLanguage(lang)}`;
    sendPage(res, ctx.config, {
      lang,
      title: 'Zelvo',
      framing: 'none',
      assetBase: '/assets',
      body: html`<h1>Zelvo</h1>
        <ul>
          ${POLICY_NAMES.map(
            (name) =>
              html`<li><a href="/zelvo/common/policy/${name}${q}">${POLICIES[name][lang].title}</a></li> `,
          )}
          <li><a href="/chain${q}">${CHAIN_TEXTS[lang].explorer}</a></li>
          ${settings.standIns && html`<li><a href="/mail${q}">${OUTBOX_TEXTS[lang].title}</a></li>`}
        </ul>`,
    });
  });

  app.use((req, res) => notFoundPage(res, ctx.config, pageLanguage(req)));

  const handleError: ErrorRequestHandler = (err: unknown, req, res, next) => {
    if (res.headersSent) {
      next(err);
      return;
    }
    const status = (err as { status?: unknown }).status;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      res.status(status).type('text/plain').send('The request cannot be read.');
      return;
    }
    ctx.log.error('web: request failed', {
      method: req.method,
      path: req.path,
      error: err instanceof Error ? err.message : String(err),
    });
    failurePage(res, ctx.config, pageLanguage(req));
  };
  app.use(handleError);
  return app;
}
