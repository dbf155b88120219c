import { z } from 'zod';

import { isCalendarDate } from '../time';

/** The profile fields a member may set, as sign-up and profile edits take them. */
export const profileFields = {
  /** Kept as digits only; dashes and spaces as typed are dropped. */
  phone: z
    .string()
    .max(30)
    .nullable()
    .transform((v) => (v ?? '').replace(/\D/g, ''))
    .refine((digits) => digits.length <= 20),
  gender: z.enum(['MALE', 'FEMALE', 'UNKNOWN']),
  /** ISO 3166-1 alpha-2, or empty for none. */
  country: z
    .string()
    .regex(/^([A-Za-z]{2})?$/)
    .transform((c) => c.toUpperCase()),
  /** "YYYY-MM-DD", or empty / null for none. */
  birthDate: z
    .string()
    .nullable()
    .refine((d) => d === null || d === '' || isCalendarDate(d))
    .transform((d) => (d ? d : null)),
};
