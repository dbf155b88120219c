/*
 * Answers a member's own history: casts, casts with a total, and feed. The member id comes from
 * `memberOf(res)`, set up by `access.member`, and not from the request, so a caller cannot ask for
 * somebody else's. Rows are read one page at a time and then worded in the member's language.
 */
import { Router } from 'express';
import { z } from 'zod';

import type { HistoryPage } from '@zelvo/records';
import { feedItems, historyRows } from '../answers/history';
import type { ApiDeps } from '../deps';
import { memberOf } from '../http/access';
import { pageNumber } from '../http/inputs';
import { parseInput } from '../http/validate';
import { feedOfMember } from '../members/store';
import { castCountOfMember, castsOfMember } from '../votes/casts';

const pageQuery = z.object({ pageNumber });

/** The member's own casts and feed, newest first. */
export function historyRoutes(deps: ApiDeps): Router {
  const { ctx, settings, access } = deps;
  const db = ctx.database;
  const router = Router();
  const size = settings.pageSize;

  // Shared by both cast routes so that they page alike: with a size of 20, page 2 skips 20 casts.
  const castPage = (memberId: number, page: number) => castsOfMember(db, memberId, size, (page - 1) * size);

  router.get('/user/zelvs', ...access.member, async (req, res) => {
    const member = memberOf(res);
    const { pageNumber: page } = parseInput(pageQuery, req.query);
    res.json(await historyRows(db, await castPage(member.id, page), member.language));
  });

  router.get('/user/zelvs2', ...access.member, async (req, res) => {
    const member = memberOf(res);
    const { pageNumber: page } = parseInput(pageQuery, req.query);
    // The total does not depend on the page. It is read after the votes, so a cast stored in
    // between may be counted but not listed.
    const answer: HistoryPage = {
      votes: await historyRows(db, await castPage(member.id, page), member.language),
      totalCount: await castCountOfMember(db, member.id),
    };
    res.json(answer);
  });

  router.get('/user/feed', ...access.member, async (req, res) => {
    const member = memberOf(res);
    const { pageNumber: page } = parseInput(pageQuery, req.query);
    const rows = await feedOfMember(db, member.id, size, (page - 1) * size);
    res.json(await feedItems(db, rows, member.language));
  });

  return router;
}
