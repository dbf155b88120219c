/*
 * Answers members' requests for banners, notices and FAQ entries. Each route runs behind
 * `access.member`, which must come first because `memberOf(res)` supplies the member's language.
 * That language and the `lang` query value decide which texts the content store reads, and the
 * answer functions shape the rows. An entry that is not found is a 404.
 */
import { Router } from 'express';
import { z } from 'zod';

import type { Banner, FaqPage } from '@zelvo/records';
import { banner, faqEntry, notice } from '../answers/content';
import { countNoticeView, findFaq, findNotice, listBanners, listFaqs, listNotices } from '../content/store';
import type { ApiDeps } from '../deps';
import { memberOf } from '../http/access';
import { ApiError } from '../http/errors';
import { pageNumber, parseId, requestedLanguage } from '../http/inputs';
import { parseInput } from '../http/validate';

const pageQuery = z.object({ pageNumber, lang: z.string().optional() });

/** Staff-written content in the language asked for: banners, notices, FAQ. */
export function contentRoutes(deps: ApiDeps): Router {
  const { ctx, settings, access } = deps;
  const db = ctx.database;
  const router = Router();
  const size = settings.pageSize;
  // the app reads the FAQ as one page
  const faqSize = Math.max(size, 50);

  router.get('/banners', ...access.member, async (req, res) => {
    const lang = requestedLanguage(req.query.lang, memberOf(res).language);
    const banners: Banner[] = (await listBanners(db, lang)).map(banner);
    res.json(banners);
  });

  router.get('/notice', ...access.member, async (req, res) => {
    const query = parseInput(pageQuery, req.query);
    const lang = requestedLanguage(query.lang, memberOf(res).language);
    // One moment serves both the query and the shaping of its rows, so the two cannot disagree
    // about the time.
    const now = deps.now();
    // Pages count from 1: with a size of 20, page 3 skips 40 rows.
    const rows = await listNotices(db, lang, now.toISOString(), size, (query.pageNumber - 1) * size);
    res.json(rows.map((r) => notice(r, now)));
  });

  router.get('/notice/:noticeId', ...access.member, async (req, res) => {
    const id = parseId(req.params.noticeId, 'noticeId');
    const lang = requestedLanguage(req.query.lang, memberOf(res).language);
    const now = deps.now();
    const row = await findNotice(db, lang, id, now.toISOString());
    if (!row) throw new ApiError(404, 'not_found');
    // Counted only after the notice was found, so an unknown id adds no view.
    await countNoticeView(db, id);
    // The row was read before the count, so this view is added by hand: a stored 41 is answered as
    // 42, without a second read.
    res.json(notice({ ...row, view_count: row.view_count + 1 }, now));
  });

  router.get('/faq', ...access.member, async (req, res) => {
    const query = parseInput(pageQuery, req.query);
    const lang = requestedLanguage(query.lang, memberOf(res).language);
    // With a page size of 20, `faqSize` is 50, so page 2 starts at the 51st entry; a configured
    // size above 50 is used as it is.
    const page: FaqPage = {
      faqs: (await listFaqs(db, lang, faqSize, (query.pageNumber - 1) * faqSize)).map(faqEntry),
    };
    res.json(page);
  });

  router.get('/faq/:faqId', ...access.member, async (req, res) => {
    const id = parseId(req.params.faqId, 'faqId');
    const lang = requestedLanguage(req.query.lang, memberOf(res).language);
    const row = await findFaq(db, lang, id);
    if (!row) throw new ApiError(404, 'not_found');
    res.json(faqEntry(row));
  });

  return router;
}
