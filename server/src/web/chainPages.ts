import { BLOCK_RUN_LIMIT, CastPayloadSchema, ResultPayloadSchema } from '@zelvo/records';
import { Router, type Request, type Response } from 'express';
import type { z } from 'zod';

import { findVote, nomineesOf, voteText } from '../api/votes/store';
import type { ServerContext } from '../context';
import {
  blockHashAt,
  blocksBetween,
  findBlockByHash,
  headHeight,
  latestBlocks,
  type LedgerBlock,
  verifyChain,
} from '../ledger/chain';
import { fill, formatTime, groupDigits } from './format';
import { html, type Html } from './html';
import { pageLanguage, type PageLanguage, wireLanguage } from './language';
import { notFoundPage } from './notFound';
import { sendPage } from './page';
import type { WebSettings } from './settings';
import { CHAIN_TEXTS, type ChainTexts } from './texts/chain';

const castPayload = CastPayloadSchema;
const resultPayload = ResultPayloadSchema;

type ChainDeps = { ctx: ServerContext; settings: WebSettings };

type PageContext = { lang: PageLanguage; t: ChainTexts; timeZone: string; q: string };

const HASH = /^[0-9a-f]{64}$/;

const blockLink = (hash: string, c: PageContext) =>
  html`<a class="hash" href="/chain/block/${hash}${c.q}">${hash}</a>`;

function chainCheck(ctx: ServerContext, height: number, c: PageContext): Html {
  const check = verifyChain(ctx.db, height);
  return check.intact
    ? html`<p class="intact" role="status">${fill(c.t.intact, groupDigits(check.height))}</p>`
    : html`<p class="broken" role="alert">${fill(c.t.broken, check.brokenAt)}</p>`;
}

function nomineeNames(ctx: ServerContext, voteId: number, lang: PageLanguage): Map<number, string> {
  return new Map(nomineesOf(ctx.db, voteId, wireLanguage(lang)).map((n) => [n.id, n.name]));
}

const pollName = (ctx: ServerContext, voteId: number, lang: PageLanguage) =>
  voteText(ctx.db, voteId, wireLanguage(lang))?.name ?? `#${voteId}`;

const pollLink = (ctx: ServerContext, voteId: number, c: PageContext) =>
  html`<a href="/zelvo/common/vote/${voteId}?lang=${wireLanguage(c.lang)}"
    >${pollName(ctx, voteId, c.lang)}</a
  >`;

function resultTable(ctx: ServerContext, payload: z.infer<typeof resultPayload>, c: PageContext): Html {
  const names = nomineeNames(ctx, payload.voteId, c.lang);
  const winners = payload.winners.map((id) => names.get(id) ?? `#${id}`);
  const rows = [...payload.nominees].sort((a, b) => b.voteCount - a.voteCount);
  return html`<dl>
      <dt>${c.t.finishedTime}</dt>
      <dd>${formatTime(payload.finishedTime, c.timeZone, c.lang)}</dd>
      <dt>${c.t.totalVotes}</dt>
      <dd>${groupDigits(payload.voteCount)}</dd>
      <dt>${c.t.winners}</dt>
      <dd>${winners.length > 0 ? winners.join(', ') : c.t.noWinner}</dd>
    </dl>
    <h3>${c.t.perCandidate}</h3>
    <table>
      <thead>
        <tr>
          <th scope="col">${c.t.candidate}</th>
          <th scope="col">${c.t.votes}</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          (n) =>
            html`<tr>
              <td>${names.get(n.nomineeId) ?? `#${n.nomineeId}`}</td>
              <td>${groupDigits(n.voteCount)}</td>
            </tr> `,
        )}
      </tbody>
    </table>`;
}

function payloadFacts(ctx: ServerContext, block: LedgerBlock, c: PageContext): Html {
  if (block.kind === 'CAST') {
    const cast = castPayload.safeParse(block.payload);
    if (!cast.success) return html``;
    const names = nomineeNames(ctx, cast.data.voteId, c.lang);
    return html`<dl>
      <dt>${c.t.poll}</dt>
      <dd>${pollLink(ctx, cast.data.voteId, c)}</dd>
      <dt>${c.t.chosen}</dt>
      <dd>${cast.data.nomineeIds.map((id) => names.get(id) ?? `#${id}`).join(', ')}</dd>
      <dt>${c.t.pointsUsed}</dt>
      <dd>${groupDigits(cast.data.usedAmount)}</dd>
    </dl>`;
  }
  const result = resultPayload.safeParse(block.payload);
  if (!result.success) return html``;
  return html`<dl>
      <dt>${c.t.poll}</dt>
      <dd>${pollLink(ctx, result.data.voteId, c)}</dd>
    </dl>
    ${resultTable(ctx, result.data, c)}`;
}

function blockPage(ctx: ServerContext, block: LedgerBlock, c: PageContext): Html {
  const next = blockHashAt(ctx.db, block.height + 1);
  return html`<h1>${fill(c.t.block, block.height)}</h1>
    <dl>
      <dt>${c.t.kind}</dt>
      <dd>${block.kind === 'CAST' ? c.t.kindCast : c.t.kindResult}</dd>
      <dt>${c.t.hash}</dt>
      <dd class="hash">${block.hash}</dd>
      <dt>${c.t.prevHash}</dt>
      <dd>
        ${block.height > 1 ? blockLink(block.prevHash, c) : html`<span class="hash">${block.prevHash}</span> ${c.t.firstBlock}`}
      </dd>
      <dt>${c.t.sealedAt}</dt>
      <dd>${formatTime(block.sealedAt, c.timeZone, c.lang)}</dd>
    </dl>
    <h2>${c.t.check}</h2>
    ${chainCheck(ctx, block.height, c)} ${payloadFacts(ctx, block, c)}
    <p class="actions">
      ${block.height > 1 && html`<a href="/chain/block/${block.prevHash}${c.q}">${c.t.previous}</a>`}${
        next && html` <a href="/chain/block/${next}${c.q}">${c.t.next}</a>`
      }
    </p>`;
}

/** `?format=json` asks a page for its data instead of its markup. */
const wantsData = (req: Request) => req.query.format === 'json';

/**
 * The data form of a page: the blocks as they are stored, so that anyone (the app among them) can
 * recompute their hashes without trusting this server's own check. Public, read-only and without
 * credentials, so any origin may read it.
 */
function sendData(res: Response, status: number, body: unknown): void {
  res
    .status(status)
    .set({
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    })
    .json(body);
}

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : undefined;

/**
 * The ledger explorer the app's transaction links open: one page per block with its place in the chain
 * and a fresh check of every hash up to it, and one page per poll's final result. Each page also has a
 * data form (`?format=json`); the list page's data form answers a run of blocks (`from`, `to`).
 */
export function chainRouter({ ctx, settings }: ChainDeps): Router {
  const router = Router();
  const pageContext = (req: Request): PageContext => {
    const lang = pageLanguage(req);
    return { lang, t: CHAIN_TEXTS[lang], timeZone: settings.timeZone, q: `?lang=${wireLanguage(lang)}` };
  };
  const send = (res: Response, c: PageContext, title: string, body: Html) =>
    sendPage(res, ctx.config, { lang: c.lang, title, body, framing: 'none', assetBase: '/assets' });

  router.get('/chain', (req, res) => {
    if (wantsData(req)) {
      const head = headHeight(ctx.db);
      const from = wholeNumber(req.query.from) ?? Math.max(1, head - 19);
      const to = wholeNumber(req.query.to) ?? head;
      sendData(res, 200, { blocks: blocksBetween(ctx.db, from, to, BLOCK_RUN_LIMIT), head });
      return;
    }
    const c = pageContext(req);
    const blocks = latestBlocks(ctx.db, 20);
    send(
      res,
      c,
      c.t.explorer,
      html`<h1>${c.t.explorer}</h1>
        ${blocks.length > 0 ? chainCheck(ctx, blocks[0]!.height, c) : html`<p>${c.t.empty}</p>`}
        <h2>${c.t.latest}</h2>
        <table>
          <thead>
            <tr>
              <th scope="col">${c.t.height}</th>
              <th scope="col">${c.t.kind}</th>
              <th scope="col">${c.t.hash}</th>
              <th scope="col">${c.t.sealedAt}</th>
            </tr>
          </thead>
          <tbody>
            ${blocks.map(
              (b) =>
                html`<tr>
                  <td>${b.height}</td>
                  <td>${b.kind === 'CAST' ? c.t.kindCast : c.t.kindResult}</td>
                  <td>${blockLink(b.hash, c)}</td>
                  <td>${formatTime(b.sealed_at, c.timeZone, c.lang)}</td>
                </tr> `,
            )}
          </tbody>
        </table>`,
    );
  });

  router.get('/chain/block/:hash', (req, res) => {
    const c = pageContext(req);
    const hash = req.params.hash.toLowerCase();
    const block = HASH.test(hash) ? findBlockByHash(ctx.db, hash) : undefined;
    if (wantsData(req)) {
      if (block) sendData(res, 200, { block });
      else sendData(res, 404, { message: c.t.blockNotFound });
      return;
    }
    if (!block) {
      notFoundPage(res, ctx.config, c.lang, c.t.blockNotFound);
      return;
    }
    send(res, c, fill(c.t.block, block.height), blockPage(ctx, block, c));
  });

  router.get('/chain/vote/:voteId', (req, res) => {
    const c = pageContext(req);
    const id = /^\d{1,15}$/.test(req.params.voteId) ? Number(req.params.voteId) : 0;
    const vote = id > 0 ? findVote(ctx.db, id) : undefined;
    if (wantsData(req)) {
      const sealed = vote?.result_tx ? findBlockByHash(ctx.db, vote.result_tx) : undefined;
      if (vote) sendData(res, 200, { voteId: vote.id, result: sealed ?? null });
      else sendData(res, 404, { message: c.t.notFound });
      return;
    }
    if (!vote) {
      notFoundPage(res, ctx.config, c.lang);
      return;
    }
    const title = fill(c.t.finalResult, pollName(ctx, vote.id, c.lang));
    const block = vote.result_tx ? findBlockByHash(ctx.db, vote.result_tx) : undefined;
    const result = block ? resultPayload.safeParse(block.payload) : undefined;
    let body: Html;
    if (block && result?.success) {
      body = html`<h1>${title}</h1>
        <p>${pollLink(ctx, vote.id, c)}</p>
        ${resultTable(ctx, result.data, c)}
        <h2>${c.t.check}</h2>
        <dl>
          <dt>${fill(c.t.block, block.height)}</dt>
          <dd>${blockLink(block.hash, c)}</dd>
          <dt>${c.t.sealedAt}</dt>
          <dd>${formatTime(block.sealedAt, c.timeZone, c.lang)}</dd>
        </dl>
        ${chainCheck(ctx, block.height, c)}`;
    } else {
      body = html`<h1>${title}</h1>
        <p>${pollLink(ctx, vote.id, c)}</p>
        <p class="notice" role="status">
          ${vote.status === 'COMPLETE' ? c.t.beingRecorded : c.t.notClosed}
        </p>`;
    }
    send(res, c, title, body);
  });

  return router;
}
