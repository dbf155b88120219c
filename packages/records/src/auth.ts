import { z } from 'zod';

import { WholeNumberSchema } from './common';
import { MemberBaseSchema } from './member';
import { SIGN_TYPES } from './words';

/** Body of POST /authenticate/tokengen: a social provider's access token to exchange. */
export const TokenRequestSchema = z.object({
  token: z.string(),
  provider: z.enum(['kakao', 'naver', 'facebook']),
});
export type TokenRequest = z.infer<typeof TokenRequestSchema>;

/** Answer of POST /authenticate/tokengen: a custom token to sign in to the identity service with. */
export const TokenGrantSchema = z.object({
  firebase_token: z.string(),
});
export type TokenGrant = z.infer<typeof TokenGrantSchema>;

export const SignTypeSchema = z.enum(SIGN_TYPES);
export type SignType = z.infer<typeof SignTypeSchema>;

/** Body of POST /signup/v2/check, and the device part of a sign-up. */
export const DeviceRecordSchema = z.object({
  email: z.string(),
  signType: SignTypeSchema,
  /** the platform's name in lower case: android, ios (web in a browser) */
  osType: z.string(),
  osVersion: z.string(),
  deviceId: z.string(),
  /** the model on Android, the device id on iOS */
  deviceName: z.string(),
  buildNumber: z.string(),
  pushToken: z.string(),
});
export type DeviceRecord = z.infer<typeof DeviceRecordSchema>;

/** Body of POST /signup/v2. */
export const SignupRequestSchema = z.object({
  /** the stored identity token; null when none is stored */
  authCode: z.string().nullable(),
  user: MemberBaseSchema.pick({
    fbUid: true,
    enabled: true,
    userName: true,
    firstName: true,
    lastName: true,
    language: true,
    email: true,
    phone: true,
    gender: true,
    country: true,
    birthDate: true,
    certified: true,
  }).extend({
    // e-mail sign-up sends the text "0", social sign-up the number 0; the server assigns the id
    id: z.union([z.string(), z.number()]),
  }),
  agreement: z.object({
    terms: z.boolean(),
    privacy: z.boolean(),
    marketing: z.boolean(),
  }),
  userDevice: DeviceRecordSchema,
});
export type SignupRequest = z.infer<typeof SignupRequestSchema>;

/** Body of POST /user/ad-history. */
export const AdHistoryRecordSchema = z.object({
  /** for example BANNER */
  adType: z.string(),
  adId: WholeNumberSchema,
});
export type AdHistoryRecord = z.infer<typeof AdHistoryRecordSchema>;
