/*
 * Serves the stored outgoing mails as one HTML page at `/mail`. Each request reads the list
 * afresh, and subjects, recipients and texts pass through `html`, which escapes them. The route
 * itself asks for no sign-in; whether it exists is decided by whoever mounts the router.
 */
import { Router } from 'express';

import type { ServerContext } from '../context';
import { listMails } from '../mail';
import { formatTime } from './format';
import { html } from './html';
import { pageLanguage } from './language';
import { sendPage } from './page';
import type { WebSettings } from './settings';
import { OUTBOX_TEXTS } from './texts/outbox';

/** Stand-in for a mailbox: what the backend "sent", with the links (verification, reset) ready to open. */
export function outboxRouter(ctx: ServerContext, settings: WebSettings): Router {
  const router = Router();
  router.get('/mail', async (req, res) => {
    const lang = pageLanguage(req);
    const t = OUTBOX_TEXTS[lang];
    // The cut comes after the whole list is loaded and keeps its first entries in the order
    // `listMails` gives: of 250 mails, 200 are shown.
    const mails = (await listMails(ctx)).slice(0, 200);
    // An empty list shows the `empty` text instead of articles, and a mail without a link gets no
    // button.
    sendPage(res, ctx.config, {
      lang,
      title: t.title,
      framing: 'none',
      assetBase: '/assets',
      body: html`<h1>${t.title}</h1>
        <p class="note">${t.note}</p>
        ${mails.length === 0 && html`<p>${t.empty}</p>`}
        ${mails.map(
          (m) =>
            html`<article class="mail" aria-labelledby="mail-${m.id}">
              <h2 id="mail-${m.id}">${m.subject}</h2>
              <dl>
                <dt>${t.to}</dt>
                <dd>${m.to}</dd>
                <dt>${t.sent}</dt>
                <dd>${formatTime(m.createdAt, settings.timeZone, lang)}</dd>
              </dl>
              ${m.link && html`<p><a class="button" href="${m.link}" aria-label="${t.openLink}: ${m.to}">${t.openLink}</a></p>`}
              <pre>${m.text}</pre>
            </article> `,
        )}`,
    });
  });
  return router;
}
