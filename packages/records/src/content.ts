import { z } from 'zod';

import { OptionalTimeTextSchema, TimeTextSchema, WholeNumberSchema, WireLanguageSchema } from './common';

/** An element of GET /user/feed. */
export const FeedItemSchema = z.object({
  content: z.string(),
  createTime: TimeTextSchema,
});
export type FeedItem = z.infer<typeof FeedItemSchema>;

/** An element of GET /banners. */
export const BannerSchema = z.object({
  base: z.object({
    bannerId: WholeNumberSchema,
  }),
  trInfo: z.object({
    imageUrl: z.string(),
    /** opened when the banner is tapped */
    linkUrl: z.string(),
    /** what the banner announces, for screen readers; servers before titles send none */
    title: z.string().optional(),
  }),
});
export type Banner = z.infer<typeof BannerSchema>;

/** Answer of GET /notice/{id}; elements of GET /notice. */
export const NoticeSchema = z.object({
  notice: z.object({
    noticeId: WholeNumberSchema,
    writerId: WholeNumberSchema,
    createTime: TimeTextSchema,
    beginTime: TimeTextSchema,
    endTime: OptionalTimeTextSchema,
    unlimited: z.boolean(),
    /** open set, for example NORMAL */
    priority: z.string(),
    expired: z.boolean(),
    viewCount: WholeNumberSchema,
  }),
  noticeTr: z.object({
    noticeId: WholeNumberSchema,
    language: WireLanguageSchema,
    sort: WholeNumberSchema.nullable(),
    subject: z.string(),
    /** HTML */
    content: z.string(),
  }),
});
export type Notice = z.infer<typeof NoticeSchema>;

/** Answer of GET /faq/{id}. */
export const FaqEntrySchema = z.object({
  id: WholeNumberSchema,
  /** open set */
  type: z.string(),
  language: WireLanguageSchema,
  subject: z.string(),
  content: z.string(),
  createTime: TimeTextSchema,
});
export type FaqEntry = z.infer<typeof FaqEntrySchema>;

/** Answer of GET /faq. */
export const FaqPageSchema = z.object({
  faqs: z.array(FaqEntrySchema),
});
export type FaqPage = z.infer<typeof FaqPageSchema>;

/** Answer of GET /version: RECOMMENDED or REQUIRED ask for an update; any other status asks for nothing. */
export const VersionVerdictSchema = z.object({
  status: z.string(),
});
export type VersionVerdict = z.infer<typeof VersionVerdictSchema>;

/** Answer of PUT /user/photo. */
export const UploadedPhotoSchema = z.object({
  url: z.string(),
});
export type UploadedPhoto = z.infer<typeof UploadedPhotoSchema>;
