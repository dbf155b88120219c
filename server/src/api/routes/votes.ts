import { Router } from 'express';
import { z } from 'zod';

import type { CastResult, VoteCounts, VoteListItem, VoteSummary } from '@zelvo/records';
import { isVerifiedPerson } from '../../auth';
import { castResult, voteBase, voteListItem, voteRecord, voteSummary } from '../answers/votes';
import type { ApiDeps } from '../deps';
import { memberOf } from '../http/access';
import { ApiError } from '../http/errors';
import { idText, pageNumber, parseId, requestedLanguage } from '../http/inputs';
import { parseInput } from '../http/validate';
import type { Language } from '../i18n/messages';
import type { MemberRow } from '../members/store';
import { localDate } from '../time';
import { findOwnCast, picksOf, standingsOf } from '../votes/casts';
import { runVoteClock } from '../votes/lifecycle';
import {
  enabledNomineeCounts,
  findVote,
  listVotes,
  nomineesOf,
  recordView,
  type VoteRow,
  votesBetween,
  voteText,
  voteTexts,
  winnerNames,
} from '../votes/store';

const listQuery = z.object({
  voteStatus: z.enum(['ONVOTING', 'WAITING', 'COMPLETE']),
  pageNumber,
  Language: z.string().optional(),
});

const scheduleQuery = z.object({
  searchKeyword: z.string().max(100).optional().default(''),
  Language: z.string().optional(),
  // the first day of the month, for example 2025-03-01T00:00:00+00:00; only year and month are read
  monthOfYear: z
    .string()
    .regex(/^\d{4}-(0[1-9]|1[0-2])/)
    .optional(),
});

/** A key the app makes per cast: a UUID, or any short token of printable characters. */
const CAST_KEY = /^[\x21-\x7e]{1,128}$/;

function castKeyOf(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (!CAST_KEY.test(header)) throw new ApiError(400, 'invalid_idempotency_key');
  return header;
}

const castBody = z.object({
  nomineeIds: z.array(z.int().min(1).max(Number.MAX_SAFE_INTEGER)).min(1).max(100),
});

const resultQuery = z.object({ id: idText });

/** Most votes one month of the calendar lists. */
const SCHEDULE_LIMIT = 500;

export function voteRoutes(deps: ApiDeps): Router {
  const { ctx, settings, access } = deps;
  const db = ctx.database;
  const router = Router();

  /** Reads see votes as the clock has them now, even between two ticks of the vote clock. */
  const freshNow = async (): Promise<Date> => {
    const now = deps.now();
    if ((await runVoteClock(db, now)) > 0) deps.sealer.schedule();
    return now;
  };

  const listItems = async (
    votes: VoteRow[],
    member: MemberRow,
    lang: Language,
    now: Date,
  ): Promise<VoteListItem[]> => {
    const ids = votes.map((v) => v.id);
    const today = localDate(now, settings.timeZone);
    const texts = await voteTexts(db, ids, lang);
    const counts = await enabledNomineeCounts(db, ids);
    const stands = await standingsOf(db, member.id, ids, today);
    const winners = new Map<number, string[]>();
    for (const v of votes)
      if (v.status === 'COMPLETE') winners.set(v.id, winnerNames(await nomineesOf(db, v.id, lang)));
    return votes.map((v) =>
      voteListItem(
        v,
        member,
        {
          text: texts.get(v.id),
          standing: stands.get(v.id) ?? { castsInVote: 0, castsToday: 0 },
          nomineeCount: counts.get(v.id) ?? 0,
          winners: winners.get(v.id) ?? [],
          today,
        },
        lang,
        now,
      ),
    );
  };

  const voteOr404 = async (voteId: number): Promise<VoteRow> => {
    const vote = await findVote(db, voteId);
    if (!vote) throw new ApiError(404, 'vote_not_found');
    return vote;
  };

  router.get('/vote', ...access.member, async (req, res) => {
    const member = memberOf(res);
    const query = parseInput(listQuery, req.query);
    const lang = requestedLanguage(query.Language, member.language);
    const now = await freshNow();
    const offset = (query.pageNumber - 1) * settings.pageSize;
    const votes = await listVotes(db, query.voteStatus, settings.pageSize, offset);
    res.json(await listItems(votes, member, lang, now));
  });

  router.get('/vote/schedule', ...access.member, async (req, res) => {
    const member = memberOf(res);
    const query = parseInput(scheduleQuery, req.query);
    const lang = requestedLanguage(query.Language, member.language);
    const now = await freshNow();
    const month = query.monthOfYear?.slice(0, 7) ?? localDate(now, settings.timeZone).slice(0, 7);
    const [year, mon] = month.split('-').map(Number) as [number, number];
    // a day either side, so that votes on the month's edge in any time zone are listed
    const from = new Date(Date.UTC(year, mon - 1, 1) - 86_400_000).toISOString();
    const to = new Date(Date.UTC(year, mon, 1) + 86_400_000).toISOString();
    const votes = await votesBetween(db, from, to, query.searchKeyword.trim(), SCHEDULE_LIMIT);
    const texts = await voteTexts(
      db,
      votes.map((v) => v.id),
      lang,
    );
    const entries: VoteSummary[] = votes.map((v) => voteSummary(v, texts.get(v.id), lang));
    res.json(entries);
  });

  router.get('/vote/:voteId', ...access.member, async (req, res) => {
    const member = memberOf(res);
    const voteId = parseId(req.params.voteId, 'voteId');
    const lang = requestedLanguage(req.query.lang, member.language);
    await freshNow();
    await voteOr404(voteId);
    await recordView(db, voteId, member.id);
    const vote = await voteOr404(voteId);
    res.json(voteRecord(vote, await voteText(db, voteId, lang), await nomineesOf(db, voteId, lang), lang));
  });

  router.get('/vote/:voteId/count', ...access.member, async (req, res) => {
    const voteId = parseId(req.params.voteId, 'voteId');
    await freshNow();
    const counts: VoteCounts = voteBase(await voteOr404(voteId));
    res.json(counts);
  });

  router.get('/vote/:voteId/result', ...access.member, async (req, res) => {
    const member = memberOf(res);
    const voteId = parseId(req.params.voteId, 'voteId');
    const { id } = parseInput(resultQuery, req.query);
    // another member's cast is answered exactly like one that does not exist
    const cast = await findOwnCast(db, id, voteId, member.id);
    if (!cast) throw new ApiError(404, 'cast_not_found');
    const answer: CastResult = castResult(cast, await picksOf(db, cast.id), ctx.config.webUrl);
    res.json(answer);
  });

  router.post('/vote/:voteId/zelv', ...access.member, async (req, res) => {
    const member = memberOf(res);
    // one member per person: an address nobody confirmed could be any number of accounts
    if (!(await isVerifiedPerson(ctx, member.fb_uid))) throw new ApiError(403, 'email_not_verified');
    const voteId = parseId(req.params.voteId, 'voteId');
    const { nomineeIds } = parseInput(castBody, req.body);
    const key = castKeyOf(req.get('Idempotency-Key'));
    // answered only once the writer's batch holding this cast is committed
    const outcome = await deps.casts({ voteId, memberId: member.id, nomineeIds, ...(key ? { key } : {}) });
    const answer: CastResult = {
      id: outcome.castId,
      voteId,
      userId: member.id,
      zelvCount: nomineeIds.length,
      zelvTime: outcome.zelvTime,
      zelvs: nomineeIds,
      usedAmount: outcome.usedAmount,
      txId: null,
      chainUrl: '',
    };
    res.json(answer);
  });

  return router;
}
