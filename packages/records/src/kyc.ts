import { z } from 'zod';

import { ManGroupSchema, TimeTextSchema, WholeNumberSchema } from './common';

export const KycStatusSchema = z.enum(['NONE', 'REQUESTED', 'APPROVED', 'REJECTED']);
export type KycStatus = z.infer<typeof KycStatusSchema>;

export const KycLogSchema = z.object({
  /** 0 for none */
  kycId: WholeNumberSchema,
  // nobody has decided on a fresh request yet, so its decision fields may be empty
  confirmTime: TimeTextSchema.nullable(),
  confirmerId: WholeNumberSchema.nullable(),
  status: KycStatusSchema,
  /** open set of reason codes, for example OTHER */
  reason: z.string().nullable(),
});
export type KycLog = z.infer<typeof KycLogSchema>;

export const KycConfirmerSchema = z.object({
  id: WholeNumberSchema,
  fbUid: z.string(),
  email: z.string(),
  manGroup: ManGroupSchema.nullable(),
  /** open set, for example SUPER_ADMIN */
  adminRole: z.string(),
  /** open set, for example CREATED */
  status: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  phone: z.string(),
  signupTime: TimeTextSchema,
  recentAccessTime: TimeTextSchema,
});
export type KycConfirmer = z.infer<typeof KycConfirmerSchema>;

/** Answer of GET /kyc; `log` is null for a member who never sent a document check. */
export const KycStateSchema = z.object({
  log: KycLogSchema.nullable(),
  confirmer: KycConfirmerSchema.nullable(),
});
export type KycState = z.infer<typeof KycStateSchema>;

/** What screens hold until the server has answered, and whenever it reports no check at all. */
export function emptyKycState(): { log: KycLog; confirmer: KycConfirmer } {
  return {
    log: { kycId: 0, confirmTime: '', confirmerId: 0, status: 'NONE', reason: 'OTHER' },
    confirmer: {
      id: 0,
      fbUid: '',
      email: '',
      manGroup: { id: 0, name: '' },
      adminRole: 'SUPER_ADMIN',
      status: 'CREATED',
      firstName: '',
      lastName: '',
      phone: '',
      signupTime: '',
      recentAccessTime: '',
    },
  };
}

/** The answer with a missing log read as "never requested": status NONE, kycId 0. */
export function kycStateOrEmpty(state: KycState): { log: KycLog; confirmer: KycConfirmer | null } {
  return state.log ? { log: state.log, confirmer: state.confirmer } : emptyKycState();
}

/** Body of POST /kyc: one overseas document check, both photos as Base64 text. */
export const KycRequestSchema = z.object({
  id: WholeNumberSchema.default(0),
  requestTime: TimeTextSchema.default(''),
  userId: WholeNumberSchema.default(0),
  firstName: z.string().default(''),
  lastName: z.string().default(''),
  /** ISO 3166-1 alpha-2 */
  country: z.string().default(''),
  /** "YYYY-MM-DD" */
  birthDate: z.string().default(''),
  address: z.string().default(''),
  postalCode: z.string().default(''),
  state: z.string().default(''),
  city: z.string().default(''),
  passportShot: z.string(),
  certifyingShot: z.string(),
  status: z.string().default('REQUESTED'),
  recentConfirmerId: WholeNumberSchema.default(0),
  recentConfirmTime: TimeTextSchema.default(''),
});
/** The body as it goes out: every field filled. */
export type KycRequest = z.output<typeof KycRequestSchema>;
/** What a caller may give: photos required, every other field optional. */
export type KycRequestFields = z.input<typeof KycRequestSchema>;
