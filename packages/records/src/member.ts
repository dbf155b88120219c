import { z } from 'zod';

import { GenderSchema, presentText, WholeNumberSchema, WireLanguageSchema } from './common';

export const MemberBaseSchema = z.object({
  id: WholeNumberSchema,
  fbUid: z.string(),
  enabled: z.boolean(),
  userName: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  email: z.string(),
  /** digits only */
  phone: z.string(),
  language: WireLanguageSchema,
  gender: GenderSchema,
  /** ISO 3166-1 alpha-2, empty until the member chooses one */
  country: z.string(),
  /** "YYYY-MM-DD" */
  birthDate: z.string().nullable(),
  /** "KMC" or "KYC" when verified; any other text, or null, means not verified */
  certified: z.string().nullable(),
  /** 0 marks an account under suspicion of abuse */
  userLevel: WholeNumberSchema,
  /** "PASS" for e-mail and password accounts */
  authType: z.string(),
  photoUrl: z.string().nullable(),
  pointBalance: WholeNumberSchema,
});
export type MemberBase = z.infer<typeof MemberBaseSchema>;

/** Answer of GET /user. */
export const MemberProfileSchema = z.object({
  base: MemberBaseSchema,
});
export type MemberProfile = z.infer<typeof MemberProfileSchema>;

/** The profile photo's address, or undefined when the member has none (null, absent or empty). */
export function profilePhotoUrl(base: { photoUrl?: unknown }): string | undefined {
  return presentText(base.photoUrl);
}

/** Verification by the phone check or the document check; nothing else counts. */
export function isCertified(base: { certified?: unknown }): boolean {
  return base.certified === 'KMC' || base.certified === 'KYC';
}

/** Body of PUT /user: only the fields that changed. */
export const ProfileChangeSchema = MemberBaseSchema.pick({
  birthDate: true,
  country: true,
  gender: true,
  phone: true,
}).partial();
export type ProfileChange = z.infer<typeof ProfileChangeSchema>;
