import { Router } from 'express';

import type { ServerContext } from '../context';
import { formatTime } from './format';
import { html } from './html';
import { pageLanguage } from './language';
import { sendPage } from './page';
import type { WebSettings } from './settings';
import { PUSH_OUTBOX_TEXTS } from './texts/pushOutbox';

type SentPush = {
  id: number;
  email: string;
  kind: string;
  title: string;
  body: string;
  data: unknown;
  createdAt: string;
};

/** Newest first; only one member's when `email` names one. */
async function listPushes(ctx: ServerContext, email: string | undefined): Promise<SentPush[]> {
  let query = ctx.database
    .selectFrom('push_outbox as p')
    .leftJoin('members as m', 'm.id', 'p.member_id')
    .select(['p.id', 'm.email', 'p.kind', 'p.title', 'p.body', 'p.data', 'p.created_at'])
    .orderBy('p.id', 'desc')
    .limit(200);
  if (email) query = query.where((eb) => eb(eb.fn('lower', ['m.email']), '=', email.toLowerCase()));
  const rows = await query.execute();
  return rows.map((r) => ({
    id: r.id,
    email: r.email ?? '',
    kind: r.kind,
    title: r.title,
    body: r.body,
    data: JSON.parse(r.data) as unknown,
    createdAt: r.created_at,
  }));
}

/** Stand-in for the phones: the push notifications the backend "sent", as a page and as JSON. */
export function pushOutboxRouter(ctx: ServerContext, settings: WebSettings): Router {
  const router = Router();
  const emailOf = (q: unknown) => (typeof q === 'string' && q ? q : undefined);
  router.get('/push.json', async (req, res) => {
    res.json(await listPushes(ctx, emailOf(req.query.email)));
  });
  router.get('/push', async (req, res) => {
    const lang = pageLanguage(req);
    const t = PUSH_OUTBOX_TEXTS[lang];
    const pushes = await listPushes(ctx, emailOf(req.query.email));
    sendPage(res, ctx.config, {
      lang,
      title: t.title,
      framing: 'none',
      assetBase: '/assets',
      body: html`<h1>${t.title}</h1>
        <p class="note">${t.note}</p>
        ${pushes.length === 0 && html`<p>${t.empty}</p>`}
        ${pushes.map(
          (p) =>
            html`<article class="mail" aria-labelledby="push-${p.id}">
              <h2 id="push-${p.id}">${p.title}</h2>
              <dl>
                <dt>${t.to}</dt>
                <dd>${p.email}</dd>
                <dt>${t.sent}</dt>
                <dd>${formatTime(p.createdAt, settings.timeZone, lang)}</dd>
              </dl>
              <p>${p.body}</p>
            </article> `,
        )}`,
    });
  });
  return router;
}
