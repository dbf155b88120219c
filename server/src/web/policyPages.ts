/*
 * Serves the policy documents as HTML pages under one route, in the language `pageLanguage` picks
 * for the request. The name in the path selects the document from `POLICIES`, and its title,
 * effective note and sections are rendered through the shared page layout with `app` framing.
 */
import { Router } from 'express';

import type { ServerConfig } from '../config';
import { html } from './html';
import { pageLanguage } from './language';
import { notFoundPage } from './notFound';
import { sendPage } from './page';
import { POLICIES, POLICY_NAMES, type PolicyName } from './texts/policies';

const isPolicyName = (name: string): name is PolicyName => (POLICY_NAMES as readonly string[]).includes(name);

/** The five policy documents the sign-up terms link to; the app shows them in its embedded browser. */
export function policyRouter(config: ServerConfig): Router {
  const router = Router();
  router.get('/zelvo/common/policy/:name', (req, res) => {
    const lang = pageLanguage(req);
    const name = req.params.name;
    // Checked against the known names before `POLICIES` is indexed, so an unknown name, or an
    // inherited one such as `constructor`, gets the not-found page instead of failing on a missing
    // document.
    if (!isPolicyName(name)) {
      notFoundPage(res, config, lang, undefined, 'app');
      return;
    }
    const doc = POLICIES[name][lang];
    sendPage(res, config, {
      lang,
      title: doc.title,
      framing: 'app',
      assetBase: '/assets',
      body: html`<article class="policy">
        <h1>${doc.title}</h1>
        <p class="note">${doc.effective}</p>
        ${doc.sections.map(
          (section) =>
            html`<section>
              <h2>${section.heading}</h2>
              ${section.paragraphs.map((p) => html`<p>${p}</p>`)}
            </section> `,
        )}
      </article>`,
    });
  });
  return router;
}
