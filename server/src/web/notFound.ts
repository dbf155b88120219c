import type { Response } from 'express';

import type { ServerConfig } from '../config';
import { html } from './html';
import type { PageLanguage } from './language';
import { type Framing, sendPage } from './page';
import { COMMON_TEXTS } from './texts/common';

export function notFoundPage(
  res: Response,
  config: ServerConfig,
  lang: PageLanguage,
  message?: string,
  framing: Framing = 'none',
  assetBase = '/assets',
): void {
  const t = COMMON_TEXTS[lang];
  sendPage(res, config, {
    lang,
    title: t.notFoundTitle,
    body: html`<h1>${t.notFoundTitle}</h1>
      <p>${message ?? t.notFound}</p>`,
    framing,
    assetBase,
    status: 404,
  });
}

export function failurePage(
  res: Response,
  config: ServerConfig,
  lang: PageLanguage,
  framing: Framing = 'none',
  assetBase = '/assets',
): void {
  const t = COMMON_TEXTS[lang];
  sendPage(res, config, {
    lang,
    title: t.failedTitle,
    body: html`<h1>${t.failedTitle}</h1>
      <p>${t.failed}</p>`,
    framing,
    assetBase,
    status: 500,
  });
}
