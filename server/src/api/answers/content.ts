import type { Banner, FaqEntry, Notice } from '@zelvo/records';
import type { BannerRow, FaqRow, NoticeRow } from '../content/store';

/**
 * A banner in the language asked for. Its title names it to screen readers; a row without one (or a
 * blank one) sends none, since the app's record takes a text or nothing, never null.
 */
export function banner(b: Omit<BannerRow, 'title'> & { title?: string | null }): Banner {
  const title = b.title?.trim();
  return {
    base: { bannerId: b.id },
    trInfo: { imageUrl: b.image_url, linkUrl: b.link_url, ...(title ? { title } : {}) },
  };
}

export function notice(n: NoticeRow, now: Date): Notice {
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

export const faqEntry = (f: FaqRow): FaqEntry => ({
  id: f.id,
  type: f.type,
  language: f.language,
  subject: f.subject,
  content: f.content,
  createTime: f.create_time,
});
