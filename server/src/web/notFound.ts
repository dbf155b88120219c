/*
 * Answers requests that have no page to show, with a localized 404 or 500. Both exported functions
 * pick their texts by language and go through `messagePage` to `sendPage`, so these answers get
 * the same headers and layout as other pages. Unless told otherwise, they refuse framing and take
 * assets from `/assets`.
 */
import type { Response } from 'express';

import type { ServerConfig } from '../config';
import { html } from './html';
import type { PageLanguage } from './language';
import { type Framing, sendPage } from './page';
import { COMMON_TEXTS } from './texts/common';

/** A short page with a heading and one line of text, answered with `status`. */
function messagePage(
  res: Response,
  config: ServerConfig,
  page: {
    lang: PageLanguage;
    title: string;
    text: string;
    status: number;
    framing: Framing;
    assetBase: string;
  },
): void {
  sendPage(res, config, {
    lang: page.lang,
    title: page.title,
    body: html`<h1>${page.title}</h1>
      <p>${page.text}</p>`,
    framing: page.framing,
    assetBase: page.assetBase,
    status: page.status,
  });
}

export function notFoundPage(
  res: Response,
  config: ServerConfig,
  lang: PageLanguage,
  message?: string,
  framing: Framing = 'none',
  assetBase = '/assets',
): void {
  // A given `message` replaces only the text line; title and status stay the same.
  const t = COMMON_TEXTS[lang];
  messagePage(res, config, {
    lang,
    title: t.notFoundTitle,
    text: message ?? t.notFound,
    status: 404,
    framing,
    assetBase,
  });
}

/**
 * Takes no message, so the cause of a failure is not shown to the visitor.
 */
export function failurePage(
  res: Response,
  config: ServerConfig,
  lang: PageLanguage,
  framing: Framing = 'none',
  assetBase = '/assets',
): void {
  const t = COMMON_TEXTS[lang];
  messagePage(res, config, { lang, title: t.failedTitle, text: t.failed, status: 500, framing, assetBase });
}
