import type { Response } from 'express';

import type { ServerConfig } from '../config';
import { html, type Html, renderHtml } from './html';
import { htmlLang, type PageLanguage } from './language';

/**
 * `app`: the app shows the page in its embedded browser (an iframe in the web build), so exactly the
 * app's origins may frame it. `none`: nobody may.
 */
export type Framing = 'app' | 'none';

export type PageOptions = {
  lang: PageLanguage;
  title: string;
  body: Html;
  framing: Framing;
  /** Where this listener serves its scripts and the style sheet, e.g. "/assets". */
  assetBase: string;
  /** Script files (by name under `assetBase`), run after the document is parsed, in this order. */
  scripts?: string[];
  status?: number;
  /** The page posts messages to the app: it needs to know the origins it may post to. */
  postsToApp?: boolean;
};

const originOf = (url: string) => new URL(url).origin;

export function frameAncestors(config: ServerConfig, framing: Framing): string {
  return framing === 'app' && config.appOrigins.length > 0 ? config.appOrigins.join(' ') : "'none'";
}

/**
 * Headers of every page. Scripts and styles come only from files of the page's own origin (no inline
 * code), so markup that slipped through could not run. The address may carry a member's token: the
 * Referer of the page's own requests is cut to the origin, and nothing is kept in a cache.
 */
export function setPageHeaders(res: Response, config: ServerConfig, framing: Framing): void {
  const images = ["'self'", 'data:', 'https:', originOf(config.apiUrl), originOf(config.webUrl)];
  res.set({
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'strict-origin',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      `img-src ${[...new Set(images)].join(' ')}`,
      "connect-src 'self'",
      "form-action 'self'",
      "base-uri 'none'",
      `frame-ancestors ${frameAncestors(config, framing)}`,
    ].join('; '),
  });
  // X-Frame-Options cannot name several origins; where the app may frame, frame-ancestors alone decides
  if (framing === 'none' || config.appOrigins.length === 0) res.set('X-Frame-Options', 'DENY');
}

export function renderPage(config: ServerConfig, options: PageOptions): string {
  const { lang, title, body, assetBase, scripts = [] } = options;
  return renderHtml(
    html`<!doctype html>
      <html
        lang="${htmlLang(lang)}"
        ${options.postsToApp && html` data-app-origins="${config.appOrigins.join(' ')}"`}
      >
        <head>
          <meta charset="utf-8" />
          <meta name="viewport" content="width=device-width, initial-scale=1" />
          <title>${title}</title>
          <link rel="stylesheet" href="${assetBase}/web.css" />
          ${scripts.map((name) => html`<script src="${assetBase}/${name}" defer></script> `)}
        </head>
        <body>
          <main>${body}</main>
        </body>
      </html> `,
  );
}

export function sendPage(res: Response, config: ServerConfig, options: PageOptions): void {
  setPageHeaders(res, config, options.framing);
  res.status(options.status ?? 200).send(renderPage(config, options));
}
