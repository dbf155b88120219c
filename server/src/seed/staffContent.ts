import type { Database } from '../db';
import { artUrl } from './art';
import { DAY } from './clock';
import { LANGUAGES, type Language } from '../language';
import { FAQS, NOTICES } from './content';

/** The titles of the demo banners, which the app writes over their pictures. */
const BANNER_TITLES: Record<Language, string>[] = [
  { EN: 'Vote now', KO: '지금 투표하세요', ZH: '立即投票', JA: '今すぐ投票' },
  { EN: 'Results are in', KO: '결과가 나왔습니다', ZH: '结果已揭晓', JA: '結果発表' },
  { EN: 'New polls every week', KO: '매주 새로운 투표', ZH: '每周都有新投票', JA: '毎週新しい投票' },
  { EN: 'Cheer your star', KO: '내 스타를 응원하세요', ZH: '为你的明星加油', JA: '推しを応援しよう' },
];

/** Banners (each opening a vote page), notices and FAQ entries in every language. */
export async function seedContent(
  db: Database,
  webUrl: string,
  apiUrl: string,
  now: Date,
  staffId: number,
  bannerVotes: number[],
): Promise<void> {
  const iso = (days: number) => new Date(now.getTime() + days * DAY).toISOString();
  for (const [i, voteId] of bannerVotes.entries()) {
    const { id } = await db
      .insertInto('banners')
      .values({ sort: i, enabled: 1, create_time: iso(-10) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('banner_texts')
      .values(
        LANGUAGES.map((lang) => ({
          banner_id: id,
          language: lang,
          image_url: artUrl(apiUrl, 'banner', i),
          link_url: `${webUrl}/zelvo/common/vote/${voteId}?lang=${lang}`,
          title: BANNER_TITLES[i % BANNER_TITLES.length]![lang],
        })),
      )
      .execute();
  }

  for (const n of NOTICES) {
    const { id } = await db
      .insertInto('notices')
      .values({
        writer_id: staffId,
        create_time: iso(n.begin),
        begin_time: iso(n.begin),
        end_time: iso(n.end ?? 3650),
        unlimited: n.end === null ? 1 : 0,
        priority: n.priority,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('notice_texts')
      .values(
        Object.entries(n.texts).map(([lang, text], sort) => ({
          notice_id: id,
          language: lang,
          sort,
          subject: text.subject,
          content: text.content,
        })),
      )
      .execute();
  }

  for (const [i, f] of FAQS.entries()) {
    const { id } = await db
      .insertInto('faqs')
      .values({ type: f.type, sort: i, create_time: iso(-20 + i) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('faq_texts')
      .values(
        Object.entries(f.texts).map(([lang, text]) => ({
          faq_id: id,
          language: lang,
          subject: text.subject,
          content: text.content,
        })),
      )
      .execute();
  }
}
