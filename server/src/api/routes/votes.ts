import { Router } from 'express';
import { z } from 'zod';

import type { CastResult, VoteCounts, VoteListItem, VoteSummary } from '@zelvo/records';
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

const castBody = z.object({
  nomineeIds: z.array(z.int().min(1).max(Number.MAX_SAFE_INTEGER)).min(1).max(100),
});

const resultQuery = z.object({ id: idText });

/** Most votes one month of the calendar lists. */
const SCHEDULE_LIMIT = 500;

export function voteRoutes(deps: ApiDeps): Router {
  const { ctx, settings, access } = deps;
  const { db } = ctx;
  const router = Router();

  /** Reads see votes as the clock has them now, even between two ticks of the vote clock. */
  const freshNow = (): Date => {
    const now = deps.now();
    if (runVoteClock(db, now) > 0) deps.sealer.schedule();
    return now;
  };

  const listItems = (votes: VoteRow[], member: MemberRow, lang: Language, now: Date): VoteListItem[] => {
    const ids = votes.map((v) => v.id);
    const today = localDate(now, settings.timeZone);
    const texts = voteTexts(db, ids, lang);
    const counts = enabledNomineeCounts(db, ids);
    const stands = standingsOf(db, member.id, ids, today);
    return votes.map((v) =>
      voteListItem(
        v,
        member,
        {
          text: texts.get(v.id),
          standing: stands.get(v.id) ?? { castsInVote: 0, castsToday: 0 },
          nomineeCount: counts.get(v.id) ?? 0,
          winners: v.status === 'COMPLETE' ? winnerNames(nomineesOf(db, v.id, lang)) : [],
          today,
        },
        lang,
        now,
      ),
    );
  };

  const voteOr404 = (voteId: number): VoteRow => {
    const vote = findVote(db, voteId);
    if (!vote) throw new ApiError(404, 'vote_not_found');
    return vote;
  };

  router.get('/vote', ...access.member, (req, res) => {
    const member = memberOf(res);
    const query = parseInput(listQuery, req.query);
    const lang = requestedLanguage(query.Language, member.language);
    const now = freshNow();
    const offset = (query.pageNumber - 1) * settings.pageSize;
    const votes = listVotes(db, query.voteStatus, settings.pageSize, offset);
    res.json(listItems(votes, member, lang, now));
  });

  router.get('/vote/schedule', ...access.member, (req, res) => {
    const member = memberOf(res);
    const query = parseInput(scheduleQuery, req.query);
    const lang = requestedLanguage(query.Language, member.language);
    const now = freshNow();
    const month = query.monthOfYear?.slice(0, 7) ?? localDate(now, settings.timeZone).slice(0, 7);
    const [year, mon] = month.split('-').map(Number) as [number, number];
    // a day either side, so that votes on the month's edge in any time zone are listed
    const from = new Date(Date.UTC(year, mon - 1, 1) - 86_400_000).toISOString();
    const to = new Date(Date.UTC(year, mon, 1) + 86_400_000).toISOString();
    const votes = votesBetween(db, from, to, query.searchKeyword.trim(), SCHEDULE_LIMIT);
    const texts = voteTexts(
      db,
      votes.map((v) => v.id),
      lang,
    );
    const entries: VoteSummary[] = votes.map((v) => voteSummary(v, texts.get(v.id), lang));
    res.json(entries);
  });

  router.get('/vote/:voteId', ...access.member, (req, res) => {
    const member = memberOf(res);
    const voteId = parseId(req.params.voteId, 'voteId');
    const lang = requestedLanguage(req.query.lang, member.language);
    freshNow();
    voteOr404(voteId);
    recordView(db, voteId, member.id);
    const vote = voteOr404(voteId);
    res.json(voteRecord(vote, voteText(db, voteId, lang), nomineesOf(db, voteId, lang), lang));
  });

  router.get('/vote/:voteId/count', ...access.member, (req, res) => {
    const voteId = parseId(req.params.voteId, 'voteId');
    freshNow();
    const counts: VoteCounts = voteBase(voteOr404(voteId));
    res.json(counts);
  });

  router.get('/vote/:voteId/result', ...access.member, (req, res) => {
    const member = memberOf(res);
    const voteId = parseId(req.params.voteId, 'voteId');
    const { id } = parseInput(resultQuery, req.query);
    // another member's cast is answered exactly like one that does not exist
    const cast = findOwnCast(db, id, voteId, member.id);
    if (!cast) throw new ApiError(404, 'cast_not_found');
    const answer: CastResult = castResult(cast, picksOf(db, cast.id), ctx.config.webUrl);
    res.json(answer);
  });

  router.post('/vote/:voteId/zelv', ...access.member, async (req, res) => {
    const member = memberOf(res);
    const voteId = parseId(req.params.voteId, 'voteId');
    const { nomineeIds } = parseInput(castBody, req.body);
    // answered only once the writer's batch holding this cast is committed
    const outcome = await deps.casts({ voteId, memberId: member.id, nomineeIds });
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
