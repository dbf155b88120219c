import { sql } from 'kysely';

import type { Database } from '../../db';
import type { Language } from '../i18n/messages';
import { preferredLanguage } from '../textLanguage';

export type BannerRow = { id: number; image_url: string; link_url: string; title: string | null };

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

const selectNotices = (db: Database, lang: Language) =>
  db
    .selectFrom('notices as n')
    .innerJoin('notice_texts as t', (join) =>
      join
        .onRef('t.notice_id', '=', 'n.id')
        .on('t.language', '=', preferredLanguage('notice_texts', 'notice_id', 'n.id', lang)),
    )
    .select([
      'n.id',
      'n.writer_id',
      'n.create_time',
      'n.begin_time',
      'n.end_time',
      'n.unlimited',
      'n.priority',
      'n.view_count',
      't.language',
      't.sort',
      't.subject',
      't.content',
    ])
    .$castTo<NoticeRow>();

const selectFaqs = (db: Database, lang: Language) =>
  db
    .selectFrom('faqs as f')
    .innerJoin('faq_texts as t', (join) =>
      join
        .onRef('t.faq_id', '=', 'f.id')
        .on('t.language', '=', preferredLanguage('faq_texts', 'faq_id', 'f.id', lang)),
    )
    .select(['f.id', 'f.type', 'f.create_time', 't.language', 't.subject', 't.content'])
    .$castTo<FaqRow>();

/** The enabled banners in their order, each with its picture, link and title in `lang`. */
export async function listBanners(db: Database, lang: Language): Promise<BannerRow[]> {
  return db
    .selectFrom('banners as b')
    .innerJoin('banner_texts as t', (join) =>
      join
        .onRef('t.banner_id', '=', 'b.id')
        .on('t.language', '=', preferredLanguage('banner_texts', 'banner_id', 'b.id', lang)),
    )
    .select(['b.id', 't.image_url', 't.link_url', 't.title'])
    .where('b.enabled', '=', 1)
    .orderBy('b.sort')
    .orderBy('b.id')
    .execute();
}

export async function bannerExists(db: Database, id: number): Promise<boolean> {
  return (await db.selectFrom('banners').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** A page of the notices shown at `at` (an ISO text): important ones first, then newest first. */
export async function listNotices(
  db: Database,
  lang: Language,
  at: string,
  limit: number,
  offset: number,
): Promise<NoticeRow[]> {
  return selectNotices(db, lang)
    .where('n.begin_time', '<=', at)
    .where((eb) => eb.or([eb('n.unlimited', '=', 1), eb('n.end_time', '>', at)]))
    .orderBy(sql`CASE WHEN n.priority = 'IMPORTANT' THEN 0 ELSE 1 END`)
    .orderBy('n.create_time', 'desc')
    .orderBy('n.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** A notice that has begun by `at`, ended or not. */
export async function findNotice(
  db: Database,
  lang: Language,
  id: number,
  at: string,
): Promise<NoticeRow | undefined> {
  return selectNotices(db, lang).where('n.id', '=', id).where('n.begin_time', '<=', at).executeTakeFirst();
}

export async function countNoticeView(db: Database, id: number): Promise<void> {
  await db
    .updateTable('notices')
    .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

export async function listFaqs(
  db: Database,
  lang: Language,
  limit: number,
  offset: number,
): Promise<FaqRow[]> {
  return selectFaqs(db, lang).orderBy('f.sort').orderBy('f.id').limit(limit).offset(offset).execute();
}

export async function findFaq(db: Database, lang: Language, id: number): Promise<FaqRow | undefined> {
  return selectFaqs(db, lang).where('f.id', '=', id).executeTakeFirst();
}
