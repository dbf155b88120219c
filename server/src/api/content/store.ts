import type { Db } from '../../db';
import type { Language } from '../i18n/messages';

/** Text rows win in this order: the language asked for, English, Korean, then any. */
const PREFERRED = (table: string, key: string, id: string) =>
  `language = (SELECT language FROM ${table} WHERE ${key} = ${id}
                ORDER BY CASE language WHEN ? THEN 0 WHEN 'EN' THEN 1 WHEN 'KO' THEN 2 ELSE 3 END LIMIT 1)`;

export type BannerRow = { id: number; image_url: string; link_url: string };

export type NoticeRow = {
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

export type FaqRow = {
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

/** The enabled banners in their order, each with its picture and link in `lang`. */
export function listBanners(db: Db, lang: Language): BannerRow[] {
  return db
    .prepare(
      `SELECT b.id, t.image_url, t.link_url FROM banners b
         JOIN banner_texts t ON t.banner_id = b.id AND t.${PREFERRED('banner_texts', 'banner_id', 'b.id')}
        WHERE b.enabled = 1 ORDER BY b.sort, b.id`,
    )
    .all(lang) as BannerRow[];
}

export function bannerExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM banners WHERE id = ?').get(id) !== undefined;
}

/** A page of the notices shown at `at` (an ISO text): important ones first, then newest first. */
export function listNotices(db: Db, lang: Language, at: string, limit: number, offset: number): NoticeRow[] {
  return db
    .prepare(
      `${NOTICE_SELECT} WHERE n.begin_time <= ? AND (n.unlimited = 1 OR n.end_time > ?)
        ORDER BY (n.priority = 'IMPORTANT') DESC, n.create_time DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(lang, at, at, limit, offset) as NoticeRow[];
}

/** A notice that has begun by `at`, ended or not. */
export function findNotice(db: Db, lang: Language, id: number, at: string): NoticeRow | undefined {
  return db.prepare(`${NOTICE_SELECT} WHERE n.id = ? AND n.begin_time <= ?`).get(lang, id, at) as
    NoticeRow | undefined;
}

export function countNoticeView(db: Db, id: number): void {
  db.prepare('UPDATE notices SET view_count = view_count + 1 WHERE id = ?').run(id);
}

export function listFaqs(db: Db, lang: Language, limit: number, offset: number): FaqRow[] {
  return db
    .prepare(`${FAQ_SELECT} ORDER BY f.sort, f.id LIMIT ? OFFSET ?`)
    .all(lang, limit, offset) as FaqRow[];
}

export function findFaq(db: Db, lang: Language, id: number): FaqRow | undefined {
  return db.prepare(`${FAQ_SELECT} WHERE f.id = ?`).get(lang, id) as FaqRow | undefined;
}
