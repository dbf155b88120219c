/*
 * Serves the page of a single vote. A request is turned into a vote, its enabled nominees and a
 * standing, which says what the visitor may do; the body is then chosen from the vote's status
 * first and the standing second. A closed vote shows results, a waiting one its opening time, and
 * an open one either a choice form or a notice with a plain candidate list. The standing is worked
 * out only for open votes, from the bearer token of an app request. Nothing here casts a vote.
 */
import { Router, type Request, type Response } from 'express';

import { translate } from '../api/i18n/messages';
import type { MemberRow } from '../api/members/store';
import { localDate } from '../api/time';
import { standingOf } from '../api/votes/casts';
import { castRefusal } from '../api/votes/eligibility';
import {
  findVote,
  nomineesOf,
  type NomineeRow,
  type VoteRow,
  voteText,
  winnerNames,
} from '../api/votes/store';
import type { IdTokenVerifier } from '../auth';
import type { ServerContext } from '../context';
import { fill, formatTime, groupDigits, sharePercent } from './format';
import { html, type Html } from './html';
import { pageLanguage, type PageLanguage, wireLanguage } from './language';
import { checkMember, bearerToken } from './member';
import { notFoundPage } from './notFound';
import { sendPage } from './page';
import type { WebSettings } from './settings';
import { VOTE_TEXTS, type VoteTexts } from './texts/vote';

/** What the page lets the member do. `public`: an ordinary browser, not the app. */
type Standing =
  | { kind: 'public' }
  | { kind: 'may_vote' }
  | { kind: 'voted'; message: string }
  /** `verify`: the vote is for verified members only, and the app can take the member to the check */
  | { kind: 'refused'; message: string; verify: boolean }
  | { kind: 'sign_in' };

type VotePageDeps = {
  ctx: ServerContext;
  settings: WebSettings;
  verifier: IdTokenVerifier;
  /**
   * A function and not a fixed Date, because the router is built once but each request needs the
   * current time.
   */
  now: () => Date;
};

/**
 * Asks the voting rules for a refusal without casting anything: no refusal means the form may be
 * shown, and a refusal becomes a message in the page language.
 */
async function memberStanding(
  deps: VotePageDeps,
  vote: VoteRow,
  member: MemberRow,
  lang: PageLanguage,
): Promise<Standing> {
  // Read once and reused, so that `today` and the refusal check can't fall on different sides of
  // midnight.
  const now = deps.now();
  const today = localDate(now, deps.settings.timeZone);
  const standing = await standingOf(deps.ctx.database, vote.id, member.id, today);
  const refusal = castRefusal(vote, member, standing, now, today);
  if (!refusal) return { kind: 'may_vote' };
  const message = translate(refusal.key, wireLanguage(lang), ...refusal.args);
  // Having voted already is kept apart from other refusals. Only a refusal for missing
  // verification sets `verify`, which adds the identity button.
  return refusal.key === 'already_voted' || refusal.key === 'already_voted_today'
    ? { kind: 'voted', message }
    : { kind: 'refused', message, verify: refusal.key === 'verification_required' };
}

async function standingFor(
  deps: VotePageDeps,
  req: Request,
  vote: VoteRow,
  lang: PageLanguage,
): Promise<Standing> {
  // Anything but exactly 'app' gets the public page. A repeated parameter arrives as an array and
  // so counts as public too.
  if (req.query.type !== 'app') return { kind: 'public' };
  const token = bearerToken(req);
  // An app request without a token is asked to sign in and does not fall back to the public page.
  if (!token) return { kind: 'sign_in' };
  const check = await checkMember(deps.ctx, deps.verifier, token);
  // without the signing keys the page cannot tell; the app checks again when it casts
  if (check.kind === 'unavailable') return { kind: 'may_vote' };
  if (check.kind === 'refused') return { kind: 'sign_in' };
  return memberStanding(deps, vote, check.member, lang);
}

/** Each line of a plain-text field as a paragraph of its own. */
const paragraphs = (text: string) =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => html`<p>${line}</p>`);

/**
 * Gives back the empty string for an empty URL, so no img element with an empty src is written.
 */
const picture = (url: string, cls: string) => url && html`<img class="${cls}" src="${url}" alt="" />`;

/**
 * Builds the list in a fixed order. A vote with max_select 2, limit_age 1, ages 14 to 19 and
 * repeat_type DAILY gives "Choose up to 2", "Ages 14 to 19", "One vote a day".
 */
function conditionList(vote: VoteRow, t: VoteTexts): string[] {
  const items = [fill(t.chooseUpTo, vote.max_select)];
  // The limit_ columns are flags compared with 1; the bounds beside them are read only when the
  // flag is set.
  if (vote.limit_age === 1) items.push(fill(t.ageRange, vote.age_min, vote.age_max));
  if (vote.limit_gender === 1 && vote.gender === 'FEMALE') items.push(t.womenOnly);
  if (vote.limit_gender === 1 && vote.gender === 'MALE') items.push(t.menOnly);
  if (vote.limit_verified === 1) items.push(t.verifiedOnly);
  items.push(
    vote.repeat_type === 'DAILY'
      ? t.oncePerDay
      : vote.repeat_type === 'UNLIMITED'
        ? t.noRepeatLimit
        : t.oncePerMember,
  );
  if (vote.limit_max_votes === 1) items.push(fill(t.castLimit, groupDigits(vote.max_votes)));
  return items;
}

function facts(vote: VoteRow, t: VoteTexts, lang: PageLanguage, timeZone: string): Html {
  const end = vote.end_time ? formatTime(vote.end_time, timeZone, lang) : t.untilFurtherNotice;
  return html`<section class="facts" aria-labelledby="conditions-title">
    <h2 id="conditions-title">${t.conditions}</h2>
    <dl>
      <dt>${t.period}</dt>
      <dd>${formatTime(vote.begin_time, timeZone, lang)} – ${end}</dd>
      <dt>${t.fee}</dt>
      <dd>${vote.fee > 0 ? fill(t.feePoints, groupDigits(vote.fee)) : t.free}</dd>
    </dl>
    <ul class="conditions">
      ${conditionList(vote, t).map((c) => html`<li>${c}</li>`)}
    </ul>
  </section>`;
}

const nomineeText = (n: NomineeRow) =>
  html`${picture(n.image_url, 'nominee-picture')}<span class="nominee-text"
      ><span class="nominee-name">${n.name}</span>${
        n.summary && html`<span class="nominee-summary">${n.summary}</span>`
      }</span
    >`;

/**
 * Both modes share the candidate list; they differ in the final control, a submit button in the
 * app and a link that opens the app elsewhere. Both start out disabled, with nothing chosen. The
 * count line also carries its unfilled template in data-template, so the text can be rebuilt in
 * the page language.
 */
function choiceForm(vote: VoteRow, nominees: NomineeRow[], standing: Standing, t: VoteTexts): Html {
  const mode = standing.kind === 'public' ? 'public' : 'app';
  return html`<form
    id="vote-form"
    class="vote-form"
    data-vote-id="${vote.id}"
    data-max-select="${vote.max_select}"
    data-mode="${mode}"
  >
    <fieldset>
      <legend>${t.candidates}</legend>
      <ul class="nominees">
        ${nominees.map(
          (n) =>
            html`<li>
              <label class="nominee"
                ><input type="checkbox" name="nominee" value="${n.id}" />${nomineeText(n)}</label
              >
            </li> `,
        )}
      </ul>
    </fieldset>
    <p id="chosen" class="chosen" aria-live="polite" data-template="${t.chosen}">
      ${fill(t.chosen, 0, vote.max_select)}
    </p>
    ${
      mode === 'app'
        ? html`<button type="submit" id="vote-button" class="button" disabled>${t.vote}</button>`
        : html`<p class="note">${t.publicNote}</p>
            <a id="open-app" class="button" href="#" role="button" aria-disabled="true">${t.openInApp}</a>`
    }
    <p id="bridge-problem" class="notice" role="alert" hidden>${t.notInApp}</p>
    <noscript><p class="notice">${t.needsScript}</p></noscript>
  </form>`;
}

const plainNominees = (nominees: NomineeRow[], t: VoteTexts) =>
  html`<section aria-labelledby="candidates-title">
    <h2 id="candidates-title">${t.candidates}</h2>
    <ul class="nominees">
      ${nominees.map((n) => html`<li class="nominee">${nomineeText(n)}</li>`)}
    </ul>
  </section>`;

function results(vote: VoteRow, nominees: NomineeRow[], t: VoteTexts, lang: PageLanguage): Html {
  const winners = winnerNames(nominees);
  // The map makes a new array, so sorting leaves `nominees` untouched. Equal counts keep their
  // incoming order: A 5, B 9, C 9 becomes B, C, A.
  const ranked = nominees
    .map((n, order) => ({ n, order }))
    .sort((a, b) => b.n.vote_count - a.n.vote_count || a.order - b.order)
    .map(({ n }) => n);
  // Without winners this is -1, which no count equals. The plain maximum would be 0 when nobody
  // voted and would mark every row as a winner.
  const top = winners.length > 0 ? Math.max(...nominees.map((n) => n.vote_count)) : -1;
  const ledger = vote.result_tx
    ? html`<a href="/chain/vote/${vote.id}?lang=${wireLanguage(lang)}">${t.ledgerResult}</a>`
    : html`<span>${t.ledgerPending}</span>`;
  return html`<section class="results" aria-labelledby="results-title">
    <h2 id="results-title">${t.results}</h2>
    <p>${fill(t.totalVotes, groupDigits(vote.vote_count))}</p>
    <p class="winners">
      ${winners.length > 0 ? html`${winners.length > 1 ? t.winners : t.winner}: ${winners.join(', ')}` : t.noWinner}
    </p>
    <ol class="result-rows">
      ${ranked.map((n) => {
        const share = sharePercent(n.vote_count, vote.vote_count, vote.max_select);
        return html`<li class="${n.vote_count === top ? 'result winner' : 'result'}">
          ${nomineeText(n)}
          <progress max="100" value="${share}" aria-label="${n.name}">${share}%</progress>
          <span class="share">${share}% (${fill(t.votes, groupDigits(n.vote_count))})</span>
        </li> `;
      })}
    </ol>
    <p class="ledger">${ledger}</p>
  </section>`;
}

function statusLabel(vote: VoteRow, t: VoteTexts): Html {
  // The first element becomes part of the CSS class, for example status-closed; a status other
  // than COMPLETE or WAITING is labelled open.
  const [cls, label] =
    vote.status === 'COMPLETE'
      ? ['closed', t.statusClosed]
      : vote.status === 'WAITING'
        ? ['waiting', t.statusWaiting]
        : ['open', t.statusOpen];
  return html`<p class="status status-${cls}">${label}</p>`;
}

async function body(
  deps: VotePageDeps,
  vote: VoteRow,
  nominees: NomineeRow[],
  standing: Standing,
  lang: PageLanguage,
): Promise<{ title: string; body: Html }> {
  const t = VOTE_TEXTS[lang];
  const text = await voteText(deps.ctx.database, vote.id, wireLanguage(lang));
  // A vote without a text row still renders, with an empty title.
  const title = text?.name ?? '';
  // Stays null for `public` and `may_vote`, which get the form instead. That also keeps the id
  // bridge-problem unique, since the form and this notice each contain it but never appear
  // together.
  const notice =
    standing.kind === 'voted' || standing.kind === 'refused'
      ? html`<p class="notice" role="status">${standing.message}</p>
          ${
            standing.kind === 'refused' &&
            standing.verify &&
            html`<p><button type="button" id="verify-button" class="button">${t.verifyIdentity}</button></p>
              <p id="bridge-problem" class="notice" role="alert" hidden>${t.notInApp}</p>`
          }`
      : standing.kind === 'sign_in'
        ? html`<p class="notice" role="status">${t.signInAgain}</p>`
        : null;
  // Status is tested before standing, so a closed or waiting vote looks the same to everyone.
  let action: Html;
  if (vote.status === 'COMPLETE') action = results(vote, nominees, t, lang);
  else if (vote.status === 'WAITING')
    action = html`<p class="notice" role="status">
        ${fill(t.opensOn, formatTime(vote.begin_time, deps.settings.timeZone, lang))}
      </p>
      ${plainNominees(nominees, t)}`;
  else if (standing.kind === 'public' || standing.kind === 'may_vote')
    action = choiceForm(vote, nominees, standing, t);
  else action = html`${notice}${plainNominees(nominees, t)}`;
  return {
    title,
    body: html`<article class="vote">
      <header class="vote-header">
        ${picture(text?.image_url ?? '', 'vote-picture')}
        <p class="program">${text?.program_name ?? ''}</p>
        <h1>${title}</h1>
        ${statusLabel(vote, t)}
      </header>
      ${text?.summary && html`<p class="summary">${text.summary}</p>`}
      ${text?.content && html`<div class="content">${paragraphs(text.content)}</div>`}
      ${facts(vote, t, lang, deps.settings.timeZone)} ${action}
    </article>`,
  };
}

/**
 * A vote's page. In the app (`type=app`) it shows the member's standing from the bearer token and posts
 * the choice to the app, which confirms and casts it; elsewhere it is a public page that hands the choice
 * to the app by its vote link. The token is only read here: it never reaches the markup.
 */
export function votePageRouter(deps: VotePageDeps): Router {
  const router = Router();
  router.get('/zelvo/common/vote/:voteId', async (req: Request, res: Response) => {
    const lang = pageLanguage(req);
    // Up to 15 digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. Other input,
    // such as '12a', becomes 0, which skips the query and ends in the not-found page.
    const id = /^\d{1,15}$/.test(req.params.voteId as string) ? Number(req.params.voteId) : 0;
    const vote = id > 0 ? await findVote(deps.ctx.database, id) : undefined;
    if (!vote) {
      notFoundPage(res, deps.ctx.config, lang, translate('vote_not_found', wireLanguage(lang)), 'app');
      return;
    }
    // The same URL gives different pages depending on the token, so caches must not reuse one
    // member's page for another.
    res.vary('Authorization');
    // Filtered before anything is rendered, so disabled nominees are missing from the form, the
    // ranking and the winners alike.
    const nominees = (await nomineesOf(deps.ctx.database, vote.id, wireLanguage(lang))).filter(
      (n) => n.enabled === 1,
    );
    // Outside the voting period the token isn't looked at; `public` merely fills the argument, as
    // the body doesn't use the standing for closed or waiting votes.
    const standing =
      vote.status === 'ONVOTING' ? await standingFor(deps, req, vote, lang) : { kind: 'public' as const };
    const page = await body(deps, vote, nominees, standing, lang);
    sendPage(res, deps.ctx.config, {
      lang,
      title: page.title,
      body: page.body,
      framing: 'app',
      assetBase: '/assets',
      scripts: ['bridge.js', 'vote.js'],
      postsToApp: true,
    });
  });
  return router;
}
