import {
  BLOCK_RUN_LIMIT,
  CastPayloadSchema,
  compareTally,
  recountTally,
  ResultPayloadSchema,
} from '@zelvo/records';
import { Router, type Request, type Response } from 'express';
import type { z } from 'zod';

import { sealedCastBlocks } from '../api/votes/sealedCasts';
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
} from '../ledger';
import { checkpointAt, checkpointsBetween, latestCheckpoint } from '../ledger/checkpoints';
import { ledgerKey } from '../ledger/signingKey';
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

async function chainCheck(ctx: ServerContext, height: number, c: PageContext): Promise<Html> {
  const check = await verifyChain(ctx.database, height);
  return check.intact
    ? html`<p class="intact" role="status">${fill(c.t.intact, groupDigits(check.height))}</p>`
    : html`<p class="broken" role="alert">${fill(c.t.broken, check.brokenAt)}</p>`;
}

async function nomineeNames(
  ctx: ServerContext,
  voteId: number,
  lang: PageLanguage,
): Promise<Map<number, string>> {
  return new Map((await nomineesOf(ctx.database, voteId, wireLanguage(lang))).map((n) => [n.id, n.name]));
}

const pollName = async (ctx: ServerContext, voteId: number, lang: PageLanguage) =>
  (await voteText(ctx.database, voteId, wireLanguage(lang)))?.name ?? `#${voteId}`;

const pollLink = async (ctx: ServerContext, voteId: number, c: PageContext) =>
  html`<a href="/zelvo/common/vote/${voteId}?lang=${wireLanguage(c.lang)}"
    >${await pollName(ctx, voteId, c.lang)}</a
  >`;

/** Each nominee's recounted votes, when the page shows the recount beside the published counts. */
type Recount = Map<number, number>;

async function resultTable(
  ctx: ServerContext,
  payload: z.infer<typeof resultPayload>,
  c: PageContext,
  recount?: Recount,
): Promise<Html> {
  const names = await nomineeNames(ctx, payload.voteId, c.lang);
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
          ${recount && html`<th scope="col">${c.t.recounted}</th>`}
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          (n) =>
            html`<tr>
              <td>${names.get(n.nomineeId) ?? `#${n.nomineeId}`}</td>
              <td>${groupDigits(n.voteCount)}</td>
              ${recount && html`<td>${groupDigits(recount.get(n.nomineeId) ?? 0)}</td>`}
            </tr> `,
        )}
      </tbody>
    </table>`;
}

async function payloadFacts(ctx: ServerContext, block: LedgerBlock, c: PageContext): Promise<Html> {
  if (block.kind === 'CAST') {
    const cast = castPayload.safeParse(block.payload);
    if (!cast.success) return html``;
    const names = await nomineeNames(ctx, cast.data.voteId, c.lang);
    return html`<dl>
      <dt>${c.t.poll}</dt>
      <dd>${await pollLink(ctx, cast.data.voteId, c)}</dd>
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
      <dd>${await pollLink(ctx, result.data.voteId, c)}</dd>
    </dl>
    ${await resultTable(ctx, result.data, c)}`;
}

async function blockPage(ctx: ServerContext, block: LedgerBlock, c: PageContext): Promise<Html> {
  const next = await blockHashAt(ctx.database, block.height + 1);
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
    ${await chainCheck(ctx, block.height, c)} ${await payloadFacts(ctx, block, c)}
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
  const { publicKey } = ledgerKey(ctx.config);
  const pageContext = (req: Request): PageContext => {
    const lang = pageLanguage(req);
    return { lang, t: CHAIN_TEXTS[lang], timeZone: settings.timeZone, q: `?lang=${wireLanguage(lang)}` };
  };
  const send = (res: Response, c: PageContext, title: string, body: Html) =>
    sendPage(res, ctx.config, { lang: c.lang, title, body, framing: 'none', assetBase: '/assets' });

  router.get('/chain', async (req, res) => {
    if (wantsData(req)) {
      const head = await headHeight(ctx.database);
      const from = wholeNumber(req.query.from) ?? Math.max(1, head - 19);
      const to = wholeNumber(req.query.to) ?? head;
      sendData(res, 200, { blocks: await blocksBetween(ctx.database, from, to, BLOCK_RUN_LIMIT), head });
      return;
    }
    const c = pageContext(req);
    const blocks = await latestBlocks(ctx.database, 20);
    const checkpoint = await latestCheckpoint(ctx.database);
    send(
      res,
      c,
      c.t.explorer,
      html`<h1>${c.t.explorer}</h1>
        ${blocks.length > 0 ? await chainCheck(ctx, blocks[0]!.height, c) : html`<p>${c.t.empty}</p>`}
        <p class="key" id="ledger-public-key">${fill(c.t.signingKey, publicKey)}</p>
        ${
          checkpoint &&
          html`<p>
            ${fill(c.t.signedHead, checkpoint.height, formatTime(checkpoint.signedAt, c.timeZone, c.lang))}
          </p>`
        }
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

  // the checkpoints' data: the newest, or the one signed at a height, with the key they are signed with
  router.get('/chain/checkpoint', async (req, res) => {
    const checkpoint = await latestCheckpoint(ctx.database);
    if (checkpoint) sendData(res, 200, { checkpoint, publicKey });
    else sendData(res, 404, { message: pageContext(req).t.empty });
  });

  router.get('/chain/checkpoints', async (req, res) => {
    const from = wholeNumber(req.query.from) ?? 1;
    const to = wholeNumber(req.query.to) ?? Number.MAX_SAFE_INTEGER;
    sendData(res, 200, { checkpoints: await checkpointsBetween(ctx.database, from, to, BLOCK_RUN_LIMIT) });
  });

  router.get('/chain/checkpoint/:height', async (req, res) => {
    const at = wholeNumber(req.params.height);
    const checkpoint = at !== undefined ? await checkpointAt(ctx.database, at) : undefined;
    if (checkpoint) sendData(res, 200, { checkpoint, publicKey });
    else sendData(res, 404, { message: pageContext(req).t.blockNotFound });
  });

  router.get('/chain/key', (_req, res) => {
    sendData(res, 200, { algorithm: 'Ed25519', publicKey });
  });

  router.get('/chain/block/:hash', async (req, res) => {
    const c = pageContext(req);
    const hash = req.params.hash.toLowerCase();
    const block = HASH.test(hash) ? await findBlockByHash(ctx.database, hash) : undefined;
    if (wantsData(req)) {
      if (block) sendData(res, 200, { block });
      else sendData(res, 404, { message: c.t.blockNotFound });
      return;
    }
    if (!block) {
      notFoundPage(res, ctx.config, c.lang, c.t.blockNotFound);
      return;
    }
    send(res, c, fill(c.t.block, block.height), await blockPage(ctx, block, c));
  });

  router.get('/chain/vote/:voteId', async (req, res) => {
    const c = pageContext(req);
    const id = /^\d{1,15}$/.test(req.params.voteId) ? Number(req.params.voteId) : 0;
    const vote = id > 0 ? await findVote(ctx.database, id) : undefined;
    if (wantsData(req)) {
      const sealed = vote?.result_tx ? await findBlockByHash(ctx.database, vote.result_tx) : undefined;
      if (vote) sendData(res, 200, { voteId: vote.id, result: sealed ?? null });
      else sendData(res, 404, { message: c.t.notFound });
      return;
    }
    if (!vote) {
      notFoundPage(res, ctx.config, c.lang);
      return;
    }
    const title = fill(c.t.finalResult, await pollName(ctx, vote.id, c.lang));
    const block = vote.result_tx ? await findBlockByHash(ctx.database, vote.result_tx) : undefined;
    const result = block ? resultPayload.safeParse(block.payload) : undefined;
    let body: Html;
    if (block && result?.success) {
      const recounted = recountTally(await sealedCastBlocks(ctx.database, vote.id, block.height), vote.id);
      const comparison = compareTally(recounted, result.data);
      const recount: Recount = new Map(comparison.rows.map((r) => [r.nomineeId, r.recounted]));
      body = html`<h1>${title}</h1>
        <p>${await pollLink(ctx, vote.id, c)}</p>
        ${await resultTable(ctx, result.data, c, recount)}
        ${
          comparison.matches
            ? html`<p class="intact" role="status">
                ${fill(c.t.tallyMatches, groupDigits(comparison.voteCount.recounted))}
              </p>`
            : html`<p class="broken" role="alert">
                ${c.t.tallyDiffers}
                ${fill(
                  c.t.recountTotal,
                  groupDigits(comparison.voteCount.recounted),
                  groupDigits(comparison.voteCount.published),
                )}
              </p>`
        }
        <h2>${c.t.check}</h2>
        <dl>
          <dt>${fill(c.t.block, block.height)}</dt>
          <dd>${blockLink(block.hash, c)}</dd>
          <dt>${c.t.sealedAt}</dt>
          <dd>${formatTime(block.sealedAt, c.timeZone, c.lang)}</dd>
        </dl>
        ${await chainCheck(ctx, block.height, c)}`;
    } else {
      body = html`<h1>${title}</h1>
        <p>${await pollLink(ctx, vote.id, c)}</p>
        <p class="notice" role="status">
          ${vote.status === 'COMPLETE' ? c.t.beingRecorded : c.t.notClosed}
        </p>`;
    }
    send(res, c, title, body);
  });

  return router;
}
