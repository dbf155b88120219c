import { Router } from 'express';
import { z } from 'zod';

import type { HistoryPage } from '@zelvo/records';
import { feedItems, historyRows, type FeedRow } from '../answers/history';
import type { CastRow } from '../answers/votes';
import type { ApiDeps } from '../deps';
import { memberOf } from '../http/access';
import { pageNumber } from '../http/inputs';
import { parseInput } from '../http/validate';

const pageQuery = z.object({ pageNumber });

/** The member's own casts and feed, newest first. */
export function historyRoutes(deps: ApiDeps): Router {
  const { ctx, settings, access } = deps;
  const router = Router();
  const size = settings.pageSize;

  const castPage = (memberId: number, page: number) =>
    ctx.db
      .prepare(
        `SELECT id, vote_id, member_id, zelv_time, zelv_count, used_amount, tx_id FROM casts
          WHERE member_id = ? ORDER BY zelv_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, size, (page - 1) * size) as CastRow[];

  router.get('/user/zelvs', ...access.member, (req, res) => {
    const member = memberOf(res);
    const { pageNumber: page } = parseInput(pageQuery, req.query);
    res.json(historyRows(ctx.db, castPage(member.id, page), member.language));
  });

  router.get('/user/zelvs2', ...access.member, (req, res) => {
    const member = memberOf(res);
    const { pageNumber: page } = parseInput(pageQuery, req.query);
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM casts WHERE member_id = ?').get(member.id) as {
      n: number;
    };
    const answer: HistoryPage = {
      votes: historyRows(ctx.db, castPage(member.id, page), member.language),
      totalCount: n,
    };
    res.json(answer);
  });

  router.get('/user/feed', ...access.member, (req, res) => {
    const member = memberOf(res);
    const { pageNumber: page } = parseInput(pageQuery, req.query);
    const rows = ctx.db
      .prepare(
        'SELECT kind, params, create_time FROM feed_items WHERE member_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(member.id, size, (page - 1) * size) as FeedRow[];
    res.json(feedItems(ctx.db, rows, member.language));
  });

  return router;
}
