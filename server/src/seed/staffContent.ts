import type { Db } from '../db';
import { artUrl } from './art';
import { DAY } from './clock';
import { FAQS, NOTICES } from './content';

/** Banners (each opening a vote page), notices and FAQ entries in every language. */
export function seedContent(
  db: Db,
  webUrl: string,
  apiUrl: string,
  now: Date,
  staffId: number,
  bannerVotes: number[],
) {
  const iso = (days: number) => new Date(now.getTime() + days * DAY).toISOString();
  const banner = db.prepare('INSERT INTO banners (sort, enabled, create_time) VALUES (?, 1, ?)');
  const bannerText = db.prepare(
    'INSERT INTO banner_texts (banner_id, language, image_url, link_url) VALUES (?, ?, ?, ?)',
  );
  bannerVotes.forEach((voteId, i) => {
    const id = Number(banner.run(i, iso(-10)).lastInsertRowid);
    for (const lang of ['KO', 'EN', 'ZH', 'JA'] as const) {
      bannerText.run(
        id,
        lang,
        artUrl(apiUrl, 'banner', i),
        `${webUrl}/zelvo/common/vote/${voteId}?lang=${lang}`,
      );
    }
  });

  const notice = db.prepare(
    `INSERT INTO notices (writer_id, create_time, begin_time, end_time, unlimited, priority)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const noticeText = db.prepare(
    'INSERT INTO notice_texts (notice_id, language, sort, subject, content) VALUES (?, ?, ?, ?, ?)',
  );
  for (const n of NOTICES) {
    const id = Number(
      notice.run(staffId, iso(n.begin), iso(n.begin), iso(n.end ?? 3650), n.end === null ? 1 : 0, n.priority)
        .lastInsertRowid,
    );
    Object.entries(n.texts).forEach(([lang, text], sort) =>
      noticeText.run(id, lang, sort, text.subject, text.content),
    );
  }

  const faq = db.prepare('INSERT INTO faqs (type, sort, create_time) VALUES (?, ?, ?)');
  const faqText = db.prepare(
    'INSERT INTO faq_texts (faq_id, language, subject, content) VALUES (?, ?, ?, ?)',
  );
  FAQS.forEach((f, i) => {
    const id = Number(faq.run(f.type, i, iso(-20 + i)).lastInsertRowid);
    for (const [lang, text] of Object.entries(f.texts)) faqText.run(id, lang, text.subject, text.content);
  });
}
