import { Router } from 'express';
import { z } from 'zod';

import type { Banner, FaqEntry, FaqPage, Notice } from '@zelvo/records';
import type { ApiDeps } from '../deps';
import { memberOf } from '../http/access';
import { ApiError } from '../http/errors';
import { pageNumber, parseId, requestedLanguage } from '../http/inputs';
import { parseInput } from '../http/validate';
import type { Language } from '../i18n/messages';

const pageQuery = z.object({ pageNumber, lang: z.string().optional() });

/** Text rows win in this order: the language asked for, English, Korean, then any. */
const PREFERRED = (table: string, key: string, id: string) =>
  `language = (SELECT language FROM ${table} WHERE ${key} = ${id}
                ORDER BY CASE language WHEN ? THEN 0 WHEN 'EN' THEN 1 WHEN 'KO' THEN 2 ELSE 3 END LIMIT 1)`;

type NoticeRow = {
  id: number;
  writer_id: number | null;
  create_time: string;
  begin_time: string;
  end_time: string;
  unlimited: number;
  priority: string;
  view_count: number;
  language: Language;
  sort: number;
  subject: string;
  content: string;
};

type FaqRow = {
  id: number;
  type: string;
  create_time: string;
  language: Language;
  subject: string;
  content: string;
};

const NOTICE_SELECT = `SELECT n.*, t.language, t.sort, t.subject, t.content FROM notices n
  JOIN notice_texts t ON t.notice_id = n.id AND t.${PREFERRED('notice_texts', 'notice_id', 'n.id')}`;

const FAQ_SELECT = `SELECT f.id, f.type, f.create_time, t.language, t.subject, t.content FROM faqs f
  JOIN faq_texts t ON t.faq_id = f.id AND t.${PREFERRED('faq_texts', 'faq_id', 'f.id')}`;

function notice(n: NoticeRow, now: Date): Notice {
  return {
    notice: {
      noticeId: n.id,
      writerId: n.writer_id ?? 0,
      createTime: n.create_time,
      beginTime: n.begin_time,
      endTime: n.end_time,
      unlimited: n.unlimited === 1,
      priority: n.priority,
      expired: n.unlimited !== 1 && n.end_time <= now.toISOString(),
      viewCount: n.view_count,
    },
    noticeTr: { noticeId: n.id, language: n.language, sort: n.sort, subject: n.subject, content: n.content },
  };
}

const faqEntry = (f: FaqRow): FaqEntry => ({
  id: f.id,
  type: f.type,
  language: f.language,
  subject: f.subject,
  content: f.content,
  createTime: f.create_time,
});

/** Staff-written content in the language asked for: banners, notices, FAQ. */
export function contentRoutes(deps: ApiDeps): Router {
  const { ctx, settings, access } = deps;
  const { db } = ctx;
  const router = Router();
  const size = settings.pageSize;
  // the app reads the FAQ as one page
  const faqSize = Math.max(size, 50);

  router.get('/banners', ...access.member, (req, res) => {
    const lang = requestedLanguage(req.query.lang, memberOf(res).language);
    const rows = db
      .prepare(
        `SELECT b.id, t.image_url, t.link_url FROM banners b
           JOIN banner_texts t ON t.banner_id = b.id AND t.${PREFERRED('banner_texts', 'banner_id', 'b.id')}
          WHERE b.enabled = 1 ORDER BY b.sort, b.id`,
      )
      .all(lang) as { id: number; image_url: string; link_url: string }[];
    const banners: Banner[] = rows.map((r) => ({
      base: { bannerId: r.id },
      trInfo: { imageUrl: r.image_url, linkUrl: r.link_url },
    }));
    res.json(banners);
  });

  router.get('/notice', ...access.member, (req, res) => {
    const query = parseInput(pageQuery, req.query);
    const lang = requestedLanguage(query.lang, memberOf(res).language);
    const now = deps.now();
    const at = now.toISOString();
    const rows = db
      .prepare(
        `${NOTICE_SELECT} WHERE n.begin_time <= ? AND (n.unlimited = 1 OR n.end_time > ?)
          ORDER BY (n.priority = 'IMPORTANT') DESC, n.create_time DESC, n.id DESC LIMIT ? OFFSET ?`,
      )
      .all(lang, at, at, size, (query.pageNumber - 1) * size) as NoticeRow[];
    res.json(rows.map((r) => notice(r, now)));
  });

  router.get('/notice/:noticeId', ...access.member, (req, res) => {
    const id = parseId(req.params.noticeId, 'noticeId');
    const lang = requestedLanguage(req.query.lang, memberOf(res).language);
    const now = deps.now();
    const row = db
      .prepare(`${NOTICE_SELECT} WHERE n.id = ? AND n.begin_time <= ?`)
      .get(lang, id, now.toISOString()) as NoticeRow | undefined;
    if (!row) throw new ApiError(404, 'not_found');
    db.prepare('UPDATE notices SET view_count = view_count + 1 WHERE id = ?').run(id);
    res.json(notice({ ...row, view_count: row.view_count + 1 }, now));
  });

  router.get('/faq', ...access.member, (req, res) => {
    const query = parseInput(pageQuery, req.query);
    const lang = requestedLanguage(query.lang, memberOf(res).language);
    const rows = db
      .prepare(`${FAQ_SELECT} ORDER BY f.sort, f.id LIMIT ? OFFSET ?`)
      .all(lang, faqSize, (query.pageNumber - 1) * faqSize) as FaqRow[];
    const page: FaqPage = { faqs: rows.map(faqEntry) };
    res.json(page);
  });

  router.get('/faq/:faqId', ...access.member, (req, res) => {
    const id = parseId(req.params.faqId, 'faqId');
    const lang = requestedLanguage(req.query.lang, memberOf(res).language);
    const row = db.prepare(`${FAQ_SELECT} WHERE f.id = ?`).get(lang, id) as FaqRow | undefined;
    if (!row) throw new ApiError(404, 'not_found');
    res.json(faqEntry(row));
  });

  return router;
}
